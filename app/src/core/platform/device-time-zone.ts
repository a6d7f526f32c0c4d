interface TemporalNow {
  readonly Now: { timeZoneId(): string };
}

// The device's IANA zone as the platform reports it; "UTC" when it reports none. Temporal, where the browser
// has it, names the zone without building a date formatter first, the costliest step of the page's start.
export function readDeviceTimeZoneId(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal?.Now.timeZoneId() || Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
