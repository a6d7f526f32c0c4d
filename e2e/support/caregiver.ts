import { expect } from "@playwright/test";
import type { RunningService } from "./service";

export interface KeptMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** The caregiver mails the service kept in its test outbox, oldest first. */
export async function caregiverMails(service: RunningService, to: string): Promise<KeptMail[]> {
  const response = await fetch(`${service.baseUrl}/__test__/mail`);
  expect(response.ok).toBe(true);
  return ((await response.json()) as KeptMail[]).filter((mail) => mail.to === to);
}

/** Lets the service look for missed doses at its current time; answers once any alert is sent. */
export async function sweepMissedDoses(service: RunningService): Promise<void> {
  const response = await fetch(`${service.baseUrl}/__test__/caregiver-sweep`, { method: "POST" });
  expect(response.ok).toBe(true);
}

export function linkIn(mail: KeptMail, kind: "confirm" | "stop"): string {
  const link = new RegExp(`https?://\\S+/caregivers/${kind}\\?token=[A-Za-z0-9_-]+`).exec(mail.text)?.[0];
  if (link === undefined) throw new Error(`no ${kind} link in: ${mail.text}`);
  return link;
}
