import type { NotificationGateway } from "./notification-gateway";

/** Runs work while no other process planning into the same device does; in turn, on one process. */
export type DeviceLock = <T>(work: () => Promise<T>) => Promise<T>;

// Device steps of every run, and of every answer, go through one queue. A run claims the device once it has
// its data; the steps of an earlier-started run are then dropped and that run ends, so the most recently
// started run's registrations are the ones that remain. A later run that fails before its claim supersedes
// nothing, so an earlier run still finishes what it began.
class DeviceStepQueue {
  private startedRuns = 0;
  private claimedBy = 0;
  private tail: Promise<unknown> = Promise.resolve();

  get started(): number {
    return this.startedRuns;
  }

  begin(): number {
    return ++this.startedRuns;
  }

  // False when a later-started run already holds the device.
  claim(run: number): boolean {
    if (run < this.claimedBy) return false;
    this.claimedBy = run;
    return true;
  }

  // Resolves false, without running the step, once a later-started run has claimed the device.
  run(run: number, step: () => Promise<void>): Promise<boolean> {
    return this.append(async () => {
      if (run !== this.claimedBy) return false;
      await step();
      return true;
    });
  }

  // A step that belongs to no run (an answer's): it runs in turn, whoever holds the device.
  enqueue(step: () => Promise<void>): Promise<void> {
    return this.append(step);
  }

  private append<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * What the reminder runs and the answers on one device must agree on, across runs and across rebuilt sync
 * services: whose turn it is at the gateway, the overdue initials already moved, the doses answered while a
 * run was under way. Whoever builds the sync services keeps one per gateway.
 */
export class ReminderDevice {
  readonly gateway: NotificationGateway;
  // Overdue initials already moved, by dose and scheduled instant: the fire time every later run keeps.
  movedInitials: ReadonlyMap<string, number> = new Map();
  // True once a run of this process has left the device with no refill reminder, planned or shown.
  refillsCleared = false;
  private readonly queue = new DeviceStepQueue();
  // Answered doses, with the number of the last run started before the answer reached the service: those
  // runs may hold the dose as open and must not plan it again.
  private readonly answered = new Map<string, number>();
  private readonly lock: DeviceLock;

  constructor(gateway: NotificationGateway, lock: DeviceLock = (work) => work()) {
    this.gateway = gateway;
    this.lock = lock;
  }

  /** Runs a run's part on the device, from reading what it holds to its last step, alone among processes. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock(work);
  }

  beginRun(): number {
    return this.queue.begin();
  }

  /** False when a later-started run already holds the device; the run then ends without touching it. */
  claim(run: number): boolean {
    if (!this.queue.claim(run)) return false;
    // This run fetched its events after the older answers reached the service: their marks are spent.
    for (const [id, mark] of this.answered) if (mark < run) this.answered.delete(id);
    return true;
  }

  /** Runs one device step of a run in turn; false, without running it, once a later run holds the device. */
  step(run: number, operation: () => Promise<void>): Promise<boolean> {
    return this.queue.run(run, operation);
  }

  answeredSince(doseEventId: string, run: number): boolean {
    const mark = this.answered.get(doseEventId);
    return mark !== undefined && run <= mark;
  }

  /**
   * Takes an answered dose off the device: its notifications and persistent activity go, in turn with the
   * runs' own steps, and a run that fetched its events before the answer reached the service leaves the dose
   * alone. Call it once the service has recorded the answer.
   */
  async clearAnsweredDose(doseEventId: string): Promise<void> {
    this.answered.set(doseEventId, this.queue.started);
    await this.queue.enqueue(async () => {
      await this.gateway.cancelDoseNotifications(doseEventId);
      await this.gateway.stopPersistentDoseActivity(doseEventId);
    });
  }

  /** Closes a plan's refill reminder on screen, in turn with the runs' steps. */
  dismissRefillInTurn(medicationId: string): Promise<void> {
    return this.queue.enqueue(() => this.gateway.dismissShownRefillNotification(medicationId));
  }

  /** Sets the badge in turn with the runs' steps, so a run's older count cannot land after it. */
  setBadgeInTurn(count: number): Promise<void> {
    return this.queue.enqueue(() => this.gateway.setBadgeCount(count));
  }
}
