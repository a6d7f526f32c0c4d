/*
 * Converts the escalation strength to and from the service's texts, with balanced as the fallback,
 * BALANCED itself included.
 */
import type { EscalationStrength as ReminderStrength } from "@kalmora/reminders";

export type EscalationStrength = ReminderStrength;

const byServerText = new Map<string, EscalationStrength>([
  ["GENTLE", "gentle"],
  ["ASSERTIVE", "assertive"],
]);

export const EscalationStrength = {
  gentle: "gentle",
  balanced: "balanced",
  assertive: "assertive",
  values: ["gentle", "balanced", "assertive"] as readonly EscalationStrength[],
  fromServer(text: string | undefined): EscalationStrength {
    return (text !== undefined && byServerText.get(text)) || "balanced";
  },
  // Upper-casing is enough while the names are single words; a camel-case name would need a table.
  toServer(strength: EscalationStrength): string {
    return strength.toUpperCase();
  },
} as const;
