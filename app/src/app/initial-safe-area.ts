import type { Metrics } from "react-native-safe-area-context";

// Phones report the safe area natively before the frame is drawn.
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
