import { getCalendars } from "expo-localization";

let cached: { readonly uses24HourClock: boolean | undefined } | undefined;

// The phone's own 12/24-hour setting, which the system calendar reports; absent when it reports none.
// Read once: every time the app shows follows the same clock.
export function readDeviceUses24HourClock(): boolean | undefined {
  cached ??= { uses24HourClock: getCalendars()[0]?.uses24hourClock ?? undefined };
  return cached.uses24HourClock;
}
