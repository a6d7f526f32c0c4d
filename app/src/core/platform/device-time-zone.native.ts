import { getCalendars } from "expo-localization";

// Phones report the zone through the system calendar; Hermes' Intl may not know it.
export function readDeviceTimeZoneId(): string {
  return getCalendars()[0]?.timeZone || "UTC";
}
