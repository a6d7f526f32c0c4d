/*
 * Reads the as-needed plans, asks the service which limits a dose at a given time would break, and
 * posts the dose itself. The check and the recording are separate requests and neither looks at
 * the other, so the caller decides whether to go on after a warning. Both send the time as a UTC
 * ISO string, whatever the device's time zone.
 */
import type { ApiClient } from "@/core/api/api-client";
import { readList } from "@/core/api/json-fields";
import { type AsNeededPlan, readAsNeededPlan } from "@/features/dose-events/domain/as-needed-plan";
import type { DoseEntry } from "@/features/dose-events/domain/dose-entry";
import { type LimitWarning, readLimitWarning } from "@/features/dose-events/domain/limit-warning";

const medicationsPath = "/api/v1/medications";

/** Doses taken outside a plan's times: the as-needed plans' state, the limits check and the recording. */
export class UnplannedDoseRepository {
  constructor(private readonly client: ApiClient) {}

  async getAsNeededPlans(): Promise<AsNeededPlan[]> {
    return readList(
      await this.client.getJsonList("/api/v1/as-needed"),
      "an as-needed plan",
      readAsNeededPlan,
    );
  }

  async checkDose(medicationId: string, takenAt: Date): Promise<LimitWarning[]> {
    const query = new URLSearchParams({ takenAtUtc: takenAt.toISOString() });
    const json = await this.client.getJson(
      `${medicationsPath}/${encodeURIComponent(medicationId)}/dose-check?${query.toString()}`,
    );
    // A reply without a `warnings` array counts as one with no warnings.
    const warnings = Array.isArray(json.warnings) ? json.warnings : [];
    // readLimitWarning gives undefined for a kind it does not know; dropping those here leaves
    // callers with warnings they can put into words.
    return readList(warnings, "a limit warning", readLimitWarning).filter(
      (warning): warning is LimitWarning => warning !== undefined,
    );
  }

  /**
   * Sends the dose without checking limits, so any warning has to be shown before this call.
   */
  async recordDose(medicationId: string, entry: DoseEntry): Promise<void> {
    await this.client.postJson(`${medicationsPath}/${encodeURIComponent(medicationId)}/unplanned-doses`, {
      takenAtUtc: entry.takenAt.toISOString(),
      doseAmount: entry.doseAmount,
      doseUnit: entry.doseUnit,
    });
  }
}
