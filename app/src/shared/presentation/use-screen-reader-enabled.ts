import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/** Whether the phone's screen reader runs now, followed while it is switched on and off. */
export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (value) => {
        if (live) setEnabled(value);
      },
      (error: unknown) => console.debug(`useScreenReaderEnabled: ${String(error)}`),
    );
    const subscription = AccessibilityInfo.addEventListener("screenReaderChanged", setEnabled);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}
