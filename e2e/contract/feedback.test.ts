/*
 * Sends feedback through the app's notifier and reads each outcome from the provider's state once
 * submit has finished. Ten sends use up the hour's allowance, the eleventh is refused, and moving
 * the service's clock on opens it again.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../app/src/core/api/api-error";
import type { FeedbackType } from "../../app/src/features/feedback/domain/feedback-type";
import { feedbackSubmissionProvider } from "../../app/src/features/feedback/providers/feedback-providers";
import { appContainer, newDeviceStores, readyAccount, serviceForTests } from "./session-harness";

const morning = "2026-03-02T07:00:00.000Z";

describe("feedback from the app's notifier against the real service", () => {
  const service = serviceForTests(morning);

  it("is accepted in every kind, with and without a contact, up to ten an hour; the eleventh is refused until the hour has passed", async () => {
    const container = appContainer(service.baseUrl, newDeviceStores());
    await readyAccount(container);
    const stop = container.listen(feedbackSubmissionProvider, () => {});
    const notifier = container.read(feedbackSubmissionProvider.notifier);
    const send = async (contact: string | undefined, content: string, type: FeedbackType) => {
      await notifier.submit(contact, content, type);
      return container.read(feedbackSubmissionProvider);
    };

    const kinds: FeedbackType[] = ["bug", "suggestion", "other"];
    // The contact goes by sent % 2 and the kind by sent % 3, so sends 0 to 5 already cover all six
    // pairs: bug with a contact at 0, without one at 3.
    for (let sent = 0; sent < 10; sent++) {
      const outcome = await send(
        sent % 2 === 0 ? "me@example.com" : undefined,
        ` Note ${sent} `,
        kinds[sent % 3] ?? "bug",
      );
      expect(outcome).toEqual({ kind: "sent" });
    }

    // The refusal arrives as a failed state, not a throw, and the error can be read only once the
    // kind is checked.
    const refused = await send(undefined, "One more", "bug");
    expect(refused.kind).toBe("failed");
    const error = refused.kind === "failed" ? refused.error : undefined;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(429);

    // One second more than an hour after the starting time.
    await service.setClock("2026-03-02T08:00:01.000Z");
    expect(await send(undefined, "An hour later", "other")).toEqual({ kind: "sent" });
    stop();
  });
});
