import { type APIRequestContext, expect } from "@playwright/test";
import { apiBase, authHeaders } from "./session";

/** One dose a day at `hour`:`minute` (on the hour when left out), of `amount` (one when left out). */
export interface PlannedDoseTime {
  readonly hour: number;
  readonly minute?: number;
  readonly amount?: number;
}

export interface PlanStock {
  readonly count: number;
  readonly perDose: number;
  readonly lowDays: number;
}

/** A plan as a test describes it; every field left out takes its default below. */
export interface Plan {
  readonly name?: string;
  readonly type?: "TABLET" | "CAPSULE";
  readonly colour?: "BLUE" | "GREEN";
  readonly doseLabel?: string;
  readonly cycle?: "DAILY";
  readonly window?: "UNTIL_CONFIRMED" | "THIRTY_MINUTES" | "ONE_HOUR";
  readonly times?: readonly PlannedDoseTime[];
  readonly stock?: PlanStock;
  /** The plan's zone, which is also the zone the request says the device is in. */
  readonly zone?: string;
  /** What one unit holds ("5 mg"); none when left out. */
  readonly strength?: { readonly value: number; readonly unit: string };
  /** The refill reminder's settings and the pack size; the service's defaults when left out. */
  readonly refill?: PlanRefill;
}

export interface PlanRefill {
  readonly reminderDaysAhead?: number;
  readonly reminderTime?: string;
  readonly packSize?: number;
}

/** A plan that keeps no stock: nothing is deducted and no refill reminder comes. */
export const noStock: PlanStock = { count: 0, perDose: 0, lowDays: 0 };

// What the editor starts a new plan with, bar the label (a test names it where it is shown), and a month's
// stock of one tablet a day.
const defaults: Required<Omit<Plan, "doseLabel" | "strength" | "refill">> = {
  name: "Aspirin",
  type: "TABLET",
  colour: "BLUE",
  cycle: "DAILY",
  window: "UNTIL_CONFIRMED",
  times: [{ hour: 8, minute: 30 }],
  stock: { count: 30, perDose: 1, lowDays: 3 },
  zone: "UTC",
};

/** Makes the plan at the service as the account of `token`, as the editor would send it; returns its id. */
export async function createPlan(
  request: APIRequestContext,
  token: string,
  plan: Plan = {},
): Promise<string> {
  const type = plan.type ?? defaults.type;
  const stock = plan.stock ?? defaults.stock;
  const zone = plan.zone ?? defaults.zone;
  const unit = type.toLowerCase();
  const response = await request.post(`${apiBase}/medications`, {
    headers: authHeaders(token, zone),
    data: {
      name: plan.name ?? defaults.name,
      medicationType: type,
      medicationColor: plan.colour ?? defaults.colour,
      ...(plan.doseLabel === undefined ? {} : { doseLabel: plan.doseLabel }),
      ...(plan.strength === undefined
        ? {}
        : { strengthValue: plan.strength.value, strengthUnit: plan.strength.unit }),
      cycleType: plan.cycle ?? defaults.cycle,
      followUpWindow: plan.window ?? defaults.window,
      doseTimes: (plan.times ?? defaults.times).map(({ hour, minute = 0, amount = 1 }) => ({
        hourOfDay: hour,
        minuteOfHour: minute,
        doseAmount: amount,
        doseUnit: unit,
      })),
      inventoryCount: stock.count,
      inventoryUnit: unit,
      inventoryDeductionPerDose: stock.perDose,
      lowInventoryThresholdDays: stock.lowDays,
      timeZoneId: zone,
      ...(plan.refill?.reminderDaysAhead === undefined
        ? {}
        : { refillReminderDaysAhead: plan.refill.reminderDaysAhead }),
      ...(plan.refill?.reminderTime === undefined ? {} : { refillReminderTime: plan.refill.reminderTime }),
      ...(plan.refill?.packSize === undefined ? {} : { packSize: plan.refill.packSize }),
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return String(((await response.json()) as { id: string | number }).id);
}

export async function deletePlan(request: APIRequestContext, token: string, id: string): Promise<void> {
  const response = await request.delete(`${apiBase}/medications/${id}`, { headers: authHeaders(token) });
  expect(response.ok(), await response.text()).toBe(true);
}
