// The device's IANA zone as the platform reports it; "UTC" when it reports none.
export function readDeviceTimeZoneId(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
