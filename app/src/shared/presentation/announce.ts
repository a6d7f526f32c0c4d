import { AccessibilityInfo } from "react-native";

/** Reads a state change out to the screen reader, if one is running; phones use the platform's announcement. */
export function announce(message: string): void {
  if (message === "") return;
  AccessibilityInfo.announceForAccessibility(message);
}
