import { getCalendars } from "expo-localization";

// The phone's own 12/24-hour setting, which the system calendar reports; absent when it reports none.
export function readDeviceUses24HourClock(): boolean | undefined {
  return getCalendars()[0]?.uses24hourClock ?? undefined;
}
