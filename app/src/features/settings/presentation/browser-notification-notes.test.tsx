/*
 * Checks which line the browser variant of the notes shows for each pairing of the last push
 * attempt's result with the card's current permission. The component is imported from its `.web`
 * file by name, since the native variant renders nothing. Each test renders it in the test app,
 * sets the mode through the provider's notifier and reads the text by test ID.
 */
import { act, screen } from "@testing-library/react-native";
import type { WebPushMode } from "@/core/notifications/web-push/web-push-client";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { BrowserNotificationNotes } from "./browser-notification-notes.web";

describe("the web build's reminder mode on the notification card", () => {
  // Expected whenever no attempt has given an answer that still holds: before the first one, and
  // after a "notAllowed" result that the current permission has overtaken.
  const openTabNote =
    "In a browser, reminders arrive only while a Kalmora tab is open. Keep this tab open, or install Kalmora on your phone.";
  const notAllowed = "Reminders arrive only while a Kalmora tab is open: notifications are not allowed.";

  // `allowed` is the card's own state, read afresh; the mode is what the last subscription attempt found.
  it.each<[string, WebPushMode | undefined, boolean, string]>([
    ["subscribed", { kind: "subscribed" }, true, "Reminders arrive even with the browser closed."],
    [
      "a browser without push",
      { kind: "tabOnly", reason: "unsupported" },
      true,
      "Reminders arrive only while a Kalmora tab is open: this browser has no push support.",
    ],
    [
      "web push off at the service",
      { kind: "tabOnly", reason: "serviceOff" },
      true,
      "Reminders arrive only while a Kalmora tab is open: the Kalmora service has web push switched off.",
    ],
    ["notifications not allowed", { kind: "tabOnly", reason: "notAllowed" }, false, notAllowed],
    [
      "the push service out of reach",
      { kind: "tabOnly", reason: "pushServiceUnreachable" },
      true,
      "Reminders arrive only while a Kalmora tab is open: the browser's push service could not be reached.",
    ],
    ["nothing tried yet", undefined, true, openTabNote],
    ["nothing tried yet, notifications not allowed", undefined, false, openTabNote],
    // Just allowed: the attempt that found them refused is over, the next has not answered yet.
    [
      "allowed since the attempt that found them not allowed",
      { kind: "tabOnly", reason: "notAllowed" },
      true,
      openTabNote,
    ],
    ["taken back since the browser subscribed", { kind: "subscribed" }, false, notAllowed],
  ])("%s", (_case, mode, allowed, line) => {
    const { container } = renderInApp(<BrowserNotificationNotes allowed={allowed} />);
    // An undefined mode is not set at all, so those rows test the provider's own starting value.
    // `act` lets the watching component render again before the text is read.
    if (mode !== undefined) act(() => container.read(webPushModeProvider.notifier).set(mode));
    expect(screen.getByTestId("web-push-mode")).toHaveTextContent(line);
  });

  // The same mounted component gets two modes in turn, so this fails if the line is worked out
  // only at the first render. The Japanese locale shows that the texts come from the
  // localizations.
  it("follows a change of mode, in the interface language", () => {
    const { container } = renderInApp(<BrowserNotificationNotes allowed />, { locale: "ja" });
    act(() =>
      container.read(webPushModeProvider.notifier).set({ kind: "tabOnly", reason: "serviceUnreachable" }),
    );
    expect(screen.getByTestId("web-push-mode")).toHaveTextContent(
      "Kalmora のタブが開いている間だけ通知が届きます：Kalmora のサービスに接続できませんでした。次回の起動時に再試行します。",
    );
    act(() => container.read(webPushModeProvider.notifier).set({ kind: "subscribed" }));
    expect(screen.getByTestId("web-push-mode")).toHaveTextContent("ブラウザを閉じていても通知が届きます。");
  });
});
