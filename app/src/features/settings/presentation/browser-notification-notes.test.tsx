/*
 * Checks which line the web notes show for a given web push mode. Each case renders the component
 * in the test app and then writes a mode into webPushModeProvider through the same state
 * container, so the text must change by itself after the first render. The table covers the
 * English lines; the last test covers Japanese and a move from one mode to another.
 */
import { act, screen } from "@testing-library/react-native";
import type { WebPushMode } from "@/core/notifications/web-push/web-push-client";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { BrowserNotificationNotes } from "./browser-notification-notes.web";

describe("the web build's reminder mode on the notification card", () => {
  // Each row holds the case name, the mode to set and the expected line. An undefined mode stands
  // for the time before any subscription attempt.
  it.each<[string, WebPushMode | undefined, string]>([
    ["subscribed", { kind: "subscribed" }, "Reminders arrive even with the browser closed."],
    [
      "a browser without push",
      { kind: "tabOnly", reason: "unsupported" },
      "Reminders arrive only while a Kalmora tab is open: this browser has no push support.",
    ],
    [
      "web push off at the service",
      { kind: "tabOnly", reason: "serviceOff" },
      "Reminders arrive only while a Kalmora tab is open: the Kalmora service has web push switched off.",
    ],
    [
      "notifications not allowed",
      { kind: "tabOnly", reason: "notAllowed" },
      "Reminders arrive only while a Kalmora tab is open: notifications are not allowed.",
    ],
    [
      "the push service out of reach",
      { kind: "tabOnly", reason: "pushServiceUnreachable" },
      "Reminders arrive only while a Kalmora tab is open: the browser's push service could not be reached.",
    ],
    [
      "nothing tried yet",
      undefined,
      "In a browser, reminders arrive only while a Kalmora tab is open. Keep this tab open, or install Kalmora on your phone.",
    ],
  ])("%s", (_case, mode, line) => {
    const { container } = renderInApp(<BrowserNotificationNotes allowed />);
    // Set inside act so that the re-render is finished before the text is read. For undefined the
    // provider is left as it started, which tests its initial state.
    if (mode !== undefined) act(() => container.read(webPushModeProvider.notifier).set(mode));
    expect(screen.getByTestId("web-push-mode")).toHaveTextContent(line);
  });

  it("follows a change of mode, in the interface language", () => {
    const { container } = renderInApp(<BrowserNotificationNotes allowed />, { locale: "ja" });
    act(() =>
      container.read(webPushModeProvider.notifier).set({ kind: "tabOnly", reason: "serviceUnreachable" }),
    );
    expect(screen.getByTestId("web-push-mode")).toHaveTextContent(
      "Kalmora のタブが開いている間だけ通知が届きます：Kalmora のサービスに接続できませんでした。次回の起動時に再試行します。",
    );
    // A second change on the same mounted component shows that the line is replaced and not fixed
    // by the first mode.
    act(() => container.read(webPushModeProvider.notifier).set({ kind: "subscribed" }));
    expect(screen.getByTestId("web-push-mode")).toHaveTextContent("ブラウザを閉じていても通知が届きます。");
  });
});
