let cached: { readonly uses24HourClock: boolean | undefined } | undefined;

// The browser's clock preference shows in the hour cycle it resolves for a time with hours; it may name none.
// Read once: every time the app shows follows the same clock.
export function readDeviceUses24HourClock(): boolean | undefined {
  if (cached === undefined) {
    const hourCycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
    cached = {
      uses24HourClock: hourCycle === undefined ? undefined : hourCycle === "h23" || hourCycle === "h24",
    };
  }
  return cached.uses24HourClock;
}
