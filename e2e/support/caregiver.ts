import { expect, type Page } from "@playwright/test";
import type { RunningService } from "./service";
import { api } from "./settings-app";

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

/** A daily plan at the given UTC time with a 30-minute window, made through the service. */
export async function createPlanWithWindow(page: Page, name: string, hour: number, minute: number) {
  return api<{ id: string }>(page, "POST", "/api/v1/medications", {
    name,
    medicationType: "TABLET",
    medicationColor: "BLUE",
    doseLabel: "1 tablet",
    cycleType: "DAILY",
    followUpWindow: "THIRTY_MINUTES",
    doseTimes: [{ hourOfDay: hour, minuteOfHour: minute, doseAmount: 1, doseUnit: "tablet" }],
    inventoryCount: 0,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 0,
    lowInventoryThresholdDays: 0,
    timeZoneId: "UTC",
  });
}
