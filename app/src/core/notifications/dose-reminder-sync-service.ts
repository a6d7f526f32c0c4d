import { computeDoseNotificationId } from "@kalmora/reminders";
import type { NotificationGateway } from "./notification-gateway";
import {
  persistentActivitiesToStop,
  persistentActivityFor,
  selectedPersistentActivityEvent,
} from "./persistent-activity-rules";
import { selectRefillNotifications } from "./refill-reminder-selection";
import type { ReminderDevice } from "./reminder-device";
import { selectDoseNotifications } from "./reminder-entry-selection";
import type {
  ReminderDoseEventSource,
  ReminderRefillPlan,
  ReminderRefillSource,
  ReminderSettings,
} from "./reminder-terms";

export interface DoseReminderSyncService {
  sync(): Promise<void>;
}

export interface DoseReminderSyncOptions {
  readonly now?: () => Date;
  /** The plans to remind of a refill in the places the dose reminders leave; none without it. */
  readonly refills?: ReminderRefillSource;
}

// The days planned ahead, today included: the range of dose events each run fetches.
const daysPlanned = 14;

export class DefaultDoseReminderSyncService implements DoseReminderSyncService {
  readonly repository: ReminderDoseEventSource;
  readonly device: ReminderDevice;
  readonly gateway: NotificationGateway;
  readonly settings: ReminderSettings;
  readonly timeZoneId: string;
  readonly activePersistentActivityIds = new Set<string>();
  readonly maxScheduledNotifications = 64;
  private readonly now: () => Date;
  private readonly refills: ReminderRefillSource | undefined;

  constructor(
    repository: ReminderDoseEventSource,
    device: ReminderDevice,
    settings: ReminderSettings,
    timeZoneId: string,
    options: DoseReminderSyncOptions = {},
  ) {
    this.repository = repository;
    this.device = device;
    this.gateway = device.gateway;
    this.settings = settings;
    this.timeZoneId = timeZoneId;
    this.now = options.now ?? (() => new Date());
    this.refills = options.refills;
  }

  async sync(): Promise<void> {
    const run = this.device.beginRun();
    // Another tab's run over the same device may be under way; the clock is read once this one's turn comes.
    await this.device.exclusive(() => this.runOnDevice(run));
  }

  private async runOnDevice(run: number): Promise<void> {
    const { device, gateway } = this;
    const step = (operation: () => Promise<void>) => device.step(run, operation);
    const answered = (id: string) => device.answeredSince(id, run);

    const now = this.now();
    const refillPlans = this.fetchRefillPlans();
    const fetched = await this.repository.ensureEvents(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysPlanned),
      this.timeZoneId,
    );
    const pendingIds = await gateway.getPendingNotificationIds();
    if (!device.claim(run)) return;
    const events = fetched.filter((event) => !answered(event.id));

    const running = this.activePersistentActivityIds;
    const selected = selectedPersistentActivityEvent(events, now, this.settings.escalationStrength);
    for (const id of persistentActivitiesToStop(events, now, running, selected?.id)) {
      if (!(await step(() => gateway.stopPersistentDoseActivity(id)))) return;
    }
    for (const id of [...running]) if (id !== selected?.id) running.delete(id);
    if (selected !== undefined && !running.has(selected.id)) {
      const activity = persistentActivityFor(selected, this.settings.appLanguage);
      const started = await step(async () => {
        if (!answered(selected.id)) await gateway.startPersistentDoseActivity(activity);
      });
      if (!started) return;
      if (!answered(selected.id)) running.add(selected.id);
    }

    const selection = selectDoseNotifications({
      events,
      now,
      settings: this.settings,
      pendingIds,
      movedInitials: device.movedInitials,
      limit: this.maxScheduledNotifications,
    });
    device.movedInitials = selection.movedInitials;
    let cancelled = new Set<number>();
    const cleared = await step(async () => {
      // What an earlier run or the worker showed for a dose still open stays: this run's clock (or the
      // service's) may predate it, and nothing would show it again. An answer given meanwhile takes it off.
      const open = new Set(
        events.filter((event) => event.isOpen && !answered(event.id)).map((event) => event.id),
      );
      cancelled = await gateway.cancelAllDoseNotifications(open);
    });
    if (!cleared) return;
    const { heldCopies } = selection;
    for (const entry of selection.entries) {
      // A moved initial that left the device while this run was under way has been shown: not twice.
      if (heldCopies.size > 0) {
        const id = computeDoseNotificationId(entry.doseEventId, entry.fireAt);
        if (heldCopies.has(id) && !cancelled.has(id)) continue;
      }
      // An answer that lands while this run registers takes its dose out of the rest of the run.
      const registered = await step(async () => {
        if (!answered(entry.doseEventId)) await gateway.scheduleDoseNotification(entry);
      });
      if (!registered) return;
    }
    // The doses are registered first: the refill plans, read alongside them, are waited for only now.
    const { plans, error } = await refillPlans;
    if (error !== undefined)
      console.debug(`DoseReminderSyncService: refill plans not read: ${String(error)}`);
    // With no plan to remind, a device this process has already cleared of refill reminders is left alone.
    if (plans !== undefined && (plans.length > 0 || !device.refillsCleared)) {
      const refills = selectRefillNotifications({
        plans,
        now,
        language: this.settings.appLanguage,
        days: daysPlanned,
        room: this.maxScheduledNotifications - selection.entries.length,
      });
      if (!(await step(() => gateway.clearRefillNotifications(refills.dueToday)))) return;
      for (const entry of refills.entries) {
        if (!(await step(() => gateway.scheduleRefillNotification(entry)))) return;
      }
      device.refillsCleared = plans.length === 0;
    }
    await step(() =>
      gateway.setBadgeCount(events.filter((event) => event.isPending && !answered(event.id)).length),
    );
  }

  // Refill reminders are a convenience beside the doses': when their plans cannot be read, the run leaves
  // the ones registered as they are and still plans the doses. Read alongside the doses, so a failure is
  // only told once the run has its doses and goes on.
  private async fetchRefillPlans(): Promise<{ plans?: readonly ReminderRefillPlan[]; error?: unknown }> {
    try {
      return { plans: await this.refills?.refillPlans() };
    } catch (error) {
      return { error };
    }
  }
}
