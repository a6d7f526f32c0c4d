import type { Config } from "../../config.js";

export type CaregiverLinkKind = "confirm" | "stop";

/** A link of a caregiver mail, on the service's public address. */
export function caregiverLink(config: Config, kind: CaregiverLinkKind, token: string): string {
  const url = new URL(`/caregivers/${kind}`, config.publicUrl);
  url.searchParams.set("token", token);
  return url.toString();
}
