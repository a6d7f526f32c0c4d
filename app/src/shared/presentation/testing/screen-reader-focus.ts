import { AccessibilityInfo } from "react-native";

// The jest preset's stand-in records what would reach the screen reader.
const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

/** Forgets what the screen reader was sent so far; call it before each test that reads `focusSentTo`. */
export function clearScreenReaderFocus(): void {
  sent.mockClear();
}

/** The test ids of the views the screen reader was sent to focus, in order. */
export function focusSentTo(): Array<string | undefined> {
  return sent.mock.calls
    .filter(([, event]) => event === "focus")
    .map(([view]) => (view as unknown as { props: { testID?: string } }).props.testID);
}
