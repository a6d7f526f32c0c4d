/*
 * Replaces the dose service in tests with a list held in memory. Marking a dose logs the call and
 * changes the list, so the next fetch shows the new status, and failures can be switched on for
 * fetches or for chosen calls.
 */
import type { ApiClient } from "@/core/api/api-client";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { DoseEvent, type DoseEventFields } from "@/features/medications/domain/dose-event";

/**
 * The given fields are spread last and win over the defaults; only the id has to be chosen.
 */
export function doseEvent(fields: Partial<DoseEventFields> & { id: string }): DoseEvent {
  return new DoseEvent({
    medicationId: "m1",
    medicationName: "Metformin",
    doseLabel: "1 tablet",
    scheduledAtUtc: new Date("2026-03-07T08:00:00Z"),
    status: "pendingConfirmation",
    medicationColor: "blue",
    medicationType: "tablet",
    trackingWindow: "untilConfirmed",
    ...fields,
  });
}

// Today's list as the service would keep it: a taken or skipped dose leaves the pending statuses.
export class FakeDoseEventRepository extends DoseEventRepository {
  /**
   * Calls in order, as "taken <id>" or "skip <id>", including those made to fail.
   */
  readonly calls: string[] = [];
  fetches = 0;
  failFetch: unknown;
  /**
   * Matched as a prefix: "taken" fails each markTaken, while "skip 1" fails the skip of 1 and also
   * of 10.
   */
  failOn: string | undefined;

  /** What a range beyond today holds, whatever range is asked for. */
  ensured: DoseEvent[] = [];

  constructor(public events: DoseEvent[] = []) {
    // No client is needed by the overridden methods; an inherited one that uses it would find
    // undefined.
    super(undefined as unknown as ApiClient);
  }

  override async ensureEvents(): Promise<DoseEvent[]> {
    return [...this.ensured];
  }

  override async getTodayEvents(): Promise<DoseEvent[]> {
    this.fetches++;
    if (this.failFetch !== undefined) throw this.failFetch;
    return [...this.events];
  }

  override async markTaken(id: string): Promise<void> {
    // Recording comes first because it may throw, and a failed call must leave the dose's status
    // as it was.
    this.record(`taken ${id}`);
    this.resolve(id, "taken");
  }

  override async markSkipped(id: string): Promise<void> {
    this.record(`skip ${id}`);
    this.resolve(id, "skipped");
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failOn !== undefined && call.startsWith(this.failOn)) throw new Error(`${call} failed`);
  }

  private resolve(id: string, status: "taken" | "skipped"): void {
    // Builds a new array, and an unknown id changes nothing.
    this.events = this.events.map((event) => (event.id === id ? event.copyWith({ status }) : event));
  }
}
