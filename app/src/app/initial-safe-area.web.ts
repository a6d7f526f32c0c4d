import type { Metrics } from "react-native-safe-area-context";

/**
 * The page's safe area, measured before the first render the way the provider measures it after mounting.
 * Without it the provider draws nothing until then: the app's name would give way to a blank page for a
 * frame, and the whole app would render twice.
 */
export function initialSafeAreaMetrics(): Metrics {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;width:0;height:0;overflow:hidden;visibility:hidden;" +
    "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const padding = getComputedStyle(probe);
  const inset = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: inset(padding.paddingTop),
    right: inset(padding.paddingRight),
    bottom: inset(padding.paddingBottom),
    left: inset(padding.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
