import type { RefObject } from "react";
import { AccessibilityInfo, type View, type ViewProps } from "react-native";

/**
 * Phones: `aria-modal` keeps VoiceOver inside the sheet, and the screen reader's escape gesture closes a
 * sheet that may close. The web build traps keyboard focus in its own file.
 */
export function useModalSheetFocus(
  _dialog: RefObject<View | null>,
  onEscape: (() => void) | undefined,
): ViewProps {
  return onEscape ? { onAccessibilityEscape: onEscape } : {};
}

/**
 * Called once the sheet has gone: the screen reader goes back to the control that opened it instead of the top
 * of the screen. A control that has left the screen meanwhile has no view any more, and is skipped.
 */
export function returnFocusToOpener(opener: RefObject<View | null> | undefined): void {
  const control = opener?.current;
  if (control) AccessibilityInfo.sendAccessibilityEvent(control, "focus");
}
