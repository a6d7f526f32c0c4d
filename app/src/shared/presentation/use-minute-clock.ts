import { useEffect, useState } from "react";
import { useAppForeground } from "./use-app-foreground";

function msToNextMinute(now: Date): number {
  return 60_000 - (now.getTime() % 60_000);
}

/**
 * The time now, renewed at each turn of the minute and on coming back to the foreground, so that what a
 * screen derives from the clock (counters, due doses, the day) follows it while the screen stays open.
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useAppForeground(() => setNow(new Date()));
  useEffect(() => {
    const timer = setTimeout(() => setNow(new Date()), msToNextMinute(now));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
