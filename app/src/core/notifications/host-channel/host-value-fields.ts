import type { HostValue } from "./host-channel-port";

// The host sends argument maps; a key of the wrong kind reads as absent.
export function textField(argument: HostValue, key: string): string | undefined {
  const value = field(argument, key);
  return typeof value === "string" ? value : undefined;
}

export function numberField(argument: HostValue, key: string): number | undefined {
  const value = field(argument, key);
  return typeof value === "number" ? value : undefined;
}

function field(argument: HostValue, key: string): HostValue | undefined {
  if (typeof argument !== "object" || argument === null || Array.isArray(argument)) return undefined;
  return argument[key];
}
