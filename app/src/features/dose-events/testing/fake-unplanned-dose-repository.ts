/*
 * Replaces the service for as-needed plans in tests. Plans and warnings are set by the test and
 * handed out as copies of the lists, while checks and recorded doses are logged for it to inspect.
 */
import type { ApiClient } from "@/core/api/api-client";
import { UnplannedDoseRepository } from "@/features/dose-events/data/unplanned-dose-repository";
import type { AsNeededPlan } from "@/features/dose-events/domain/as-needed-plan";
import type { DoseEntry } from "@/features/dose-events/domain/dose-entry";
import type { LimitWarning } from "@/features/dose-events/domain/limit-warning";

/**
 * By default a plan with no dose taken yet, allowing one every 360 minutes (6 hours) and 4 in 24
 * hours; given fields override this.
 */
export function asNeededPlan(fields: Partial<AsNeededPlan> = {}): AsNeededPlan {
  return {
    medicationId: "p1",
    medicationName: "Ibuprofen",
    doseAmount: 1,
    doseUnit: "tablet",
    minimumIntervalMinutes: 360,
    maxDosesPer24Hours: 4,
    lastTakenAtUtc: undefined,
    takenInLast24Hours: 0,
    ...fields,
  };
}

/** The service's as-needed state in memory: the warnings it would give, and every dose recorded. */
export class FakeUnplannedDoseRepository extends UnplannedDoseRepository {
  readonly recorded: { medicationId: string; entry: DoseEntry }[] = [];
  readonly checks: { medicationId: string; takenAt: Date }[] = [];
  warnings: LimitWarning[] = [];
  /**
   * Any value but undefined is thrown by each recordDose until it is reset.
   */
  failRecord: unknown;

  constructor(public plans: AsNeededPlan[] = []) {
    super(undefined as unknown as ApiClient);
  }

  override async getAsNeededPlans(): Promise<AsNeededPlan[]> {
    return [...this.plans];
  }

  override async checkDose(medicationId: string, takenAt: Date): Promise<LimitWarning[]> {
    this.checks.push({ medicationId, takenAt });
    return [...this.warnings];
  }

  override async recordDose(medicationId: string, entry: DoseEntry): Promise<void> {
    // Thrown before the push, so a failed dose never appears in recorded.
    if (this.failRecord !== undefined) throw this.failRecord;
    // The plans stay untouched: takenInLast24Hours and lastTakenAtUtc change only if the test sets
    // them.
    this.recorded.push({ medicationId, entry });
  }
}
