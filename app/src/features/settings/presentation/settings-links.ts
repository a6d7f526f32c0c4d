import type { RefObject } from "react";
import type { View } from "react-native";

/**
 * What the settings screen opens from other features; the composition root hands them in. A sheet gives focus
 * back to the `opener` it is handed.
 */
export interface SettingsLinks {
  readonly openSignIn?: (opener: RefObject<View | null>) => void;
  readonly openFeedback?: () => void;
  readonly openShare?: (opener: RefObject<View | null>) => void;
}
