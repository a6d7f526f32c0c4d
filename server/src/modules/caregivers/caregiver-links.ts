import type { Config } from "../../config.js";
import type { AppLocale } from "../../plugins/request-locale.js";

export type CaregiverLinkKind = "confirm" | "stop";

/** A confirm link works this long; a stop link never ends. */
export const INVITATION_LIFETIME_DAYS = 14;
const INVITATION_LIFETIME_MS = INVITATION_LIFETIME_DAYS * 24 * 60 * 60 * 1000;

/**
 * A link of a caregiver mail, on the service's public address; its page speaks the mail's language even if
 * the user changes theirs later.
 */
export function caregiverLink(
  config: Config,
  kind: CaregiverLinkKind,
  token: string,
  locale: AppLocale,
): string {
  const url = new URL(`/caregivers/${kind}`, config.publicUrl);
  url.searchParams.set("token", token);
  url.searchParams.set("lang", locale);
  return url.toString();
}

export function isInvitationExpired(invitedAt: string, now: Date): boolean {
  return now.getTime() - Date.parse(invitedAt) > INVITATION_LIFETIME_MS;
}
