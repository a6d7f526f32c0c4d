import { useEffect, useRef } from "react";
import { AppState, type AppStateStatus } from "react-native";

/** Calls `onForeground` each time the app comes back to the foreground, not for the state it starts in. */
export function useAppForeground(onForeground: () => void): void {
  const latest = useRef(onForeground);
  latest.current = onForeground;
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && last !== "active") latest.current();
      last = next;
    });
    return () => subscription.remove();
  }, []);
}
