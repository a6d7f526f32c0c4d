import type { RefObject } from "react";
import type { View, ViewProps } from "react-native";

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
