// The browser's clock preference shows in the hour cycle it resolves for a time with hours; it may name none.
export function readDeviceUses24HourClock(): boolean | undefined {
  const hourCycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  if (hourCycle === undefined) return undefined;
  return hourCycle === "h23" || hourCycle === "h24";
}
