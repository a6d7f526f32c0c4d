/*
 * Checks the submission provider together with the real ApiClient over a fake HTTP client, so the
 * request itself and the published states are both seen. Each test gets its own container, listens
 * before it submits and stops listening at the end; the listener matters because the provider is
 * auto-disposed and could lose its state without one.
 */
import { ApiClient } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { Container, override } from "@/core/state";
import { feedbackSubmissionProvider } from "./feedback-providers";

/**
 * The answer function decides what the fake server returns, throws or delays; requests is what the
 * tests read afterwards to see what was sent.
 */
function containerWith(answer: Parameters<typeof fakeHttpClient>[0]) {
  const http = fakeHttpClient(answer);
  const client = new ApiClient("https://api.kalmora.test", { client: http.client });
  const container = new Container({ overrides: [override(apiClientProvider, client)] });
  return { container, requests: http.requests };
}

describe("feedback submission", () => {
  test("posts the message to the feedback route and ends done, passing through in progress", async () => {
    const { container, requests } = containerWith(() => ({ body: { id: "7", received: true } }));
    const seen: string[] = [];
    const stop = container.listen(feedbackSubmissionProvider, (_previous, next) => seen.push(next.kind));

    await container.read(feedbackSubmissionProvider.notifier).submit("me@example.com", " Hi ", "suggestion");

    // The starting idle is absent because the listener reports changes only.
    expect(seen).toEqual(["sending", "sent"]);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe("POST");
    expect(requests[0]?.url).toBe("https://api.kalmora.test/api/v1/feedback");
    expect(requests[0]?.body).toMatchObject({
      type: "suggestion",
      content: " Hi ",
      contact: "me@example.com",
    });
    stop();
  });

  test.each([
    [
      "a refusal of the service",
      () => ({ status: 429, body: { error: "at most 10 feedback messages per hour" } }),
    ],
    [
      "a connection failure",
      () => {
        throw new TypeError("Network request failed");
      },
    ],
  ])("%s becomes the failed state and is not raised", async (_, answer) => {
    const { container } = containerWith(answer);
    const stop = container.listen(feedbackSubmissionProvider, () => {});

    // The promise must resolve, since the screen drops it without a catch; the error is found in
    // the state instead.
    await expect(
      container.read(feedbackSubmissionProvider.notifier).submit(undefined, "text", "bug"),
    ).resolves.toBeUndefined();

    const state = container.read(feedbackSubmissionProvider);
    expect(state.kind).toBe("failed");
    stop();
  });

  test("a second submit while one is in progress sends nothing more", async () => {
    // Does nothing until the fake calls the answer, which replaces it; releasing before then would
    // leave the first submit pending for good.
    let release: () => void = () => {};
    const { container, requests } = containerWith(
      () => new Promise((resolve) => (release = () => resolve({ body: { id: "1", received: true } }))),
    );
    const stop = container.listen(feedbackSubmissionProvider, () => {});
    const notifier = container.read(feedbackSubmissionProvider.notifier);

    const first = notifier.submit(undefined, "one", "bug");
    // submit sets sending before its first await, so this second call already meets that state and
    // returns without a request.
    await notifier.submit(undefined, "two", "bug");
    await Promise.resolve();
    release();
    await first;

    expect(requests.map((request) => (request.body as { content: string }).content)).toEqual(["one"]);
    expect(container.read(feedbackSubmissionProvider).kind).toBe("sent");
    stop();
  });

  test("leaving the page discards the outcome, so the next visit starts with nothing sent", async () => {
    const { container } = containerWith(() => ({ body: { id: "1", received: true } }));
    const stop = container.listen(feedbackSubmissionProvider, () => {});
    await container.read(feedbackSubmissionProvider.notifier).submit(undefined, "text", "other");
    expect(container.read(feedbackSubmissionProvider).kind).toBe("sent");
    stop();
    // Lets queued microtasks run before the new listener comes; the idle below shows that the sent
    // state was dropped by then.
    await Promise.resolve();

    const again = container.listen(feedbackSubmissionProvider, () => {});
    expect(container.read(feedbackSubmissionProvider).kind).toBe("idle");
    again();
  });
});
