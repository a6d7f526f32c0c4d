import type {
  LocalNotificationRequest,
  LocalNotificationScheduler,
  NotificationListing,
  NotificationResponse,
  SchedulerInitOptions,
} from "./local-notification-scheduler-port";

// One request as kept in IndexedDB until it fires; the service worker reads the same shape, and a pushed
// reminder carries it too.
export interface StoredNotificationRequest {
  readonly id: number;
  readonly payload: string;
  readonly title: string;
  readonly body: string;
  readonly fireAt: number;
  readonly requireInteraction: boolean;
  readonly actions: readonly { readonly action: string; readonly title: string }[];
}

export interface PendingRequestStore {
  put(request: StoredNotificationRequest): Promise<void>;
  getAll(): Promise<StoredNotificationRequest[]>;
  delete(id: number): Promise<void>;
  // Removes and returns the requests due in (after, now] in one step, so that each fires only once.
  takeDue(now: number, after?: number): Promise<StoredNotificationRequest[]>;
}

export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

export interface NotificationSurface {
  start(onResponse: (response: NotificationResponse) => void): Promise<void>;
  show(request: StoredNotificationRequest): Promise<void>;
  listShown(): Promise<NotificationListing[]>;
  close(id: number): Promise<void>;
  permission(): NotificationPermissionState;
  // Lets the worker's own timer follow a change while it is alive.
  wakeWorker(): void;
}

export interface TimerSource {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Background tabs throttle and sleeping devices stall timers; a bounded wait re-checks the store regularly.
export const longestTimerWaitMs = 60_000;

// What fell due while no tab was open stays pending this long after load, so the first synchronisation
// still sees it and re-plans it; shown at load, that run's clean-up would close it unseen.
export const startupHoldMs = 30_000;

// After a sleep several steps of one dose fall due at once; the latest is the one that stands. The others are
// spent unseen.
function latestOfEachDose(requests: readonly StoredNotificationRequest[]): StoredNotificationRequest[] {
  const latest = new Map<string, StoredNotificationRequest>();
  for (const request of requests) {
    const kept = latest.get(request.payload);
    if (kept === undefined || request.fireAt > kept.fireAt) latest.set(request.payload, request);
  }
  return [...latest.values()].sort((a, b) => a.fireAt - b.fireAt);
}

export class WebNotificationScheduler implements LocalNotificationScheduler {
  private readonly store: PendingRequestStore;
  private readonly surface: NotificationSurface;
  private readonly timers: TimerSource;
  private timer: unknown;
  private armGeneration = 0;
  private heldUpTo = Number.NEGATIVE_INFINITY;
  private holdEndsAt = Number.NEGATIVE_INFINITY;

  constructor(store: PendingRequestStore, surface: NotificationSurface, timers: TimerSource) {
    this.store = store;
    this.surface = surface;
    this.timers = timers;
  }

  async initialize(options: SchedulerInitOptions): Promise<void> {
    await this.surface.start((response) => {
      void options.onResponse(response).catch(() => {});
    });
    const now = this.timers.now();
    this.heldUpTo = now;
    this.holdEndsAt = now + startupHoldMs;
    await this.fireDue();
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    await this.store.put({
      id: request.id,
      payload: request.payload,
      title: request.title,
      body: request.body,
      fireAt: request.fireAt.getTime(),
      requireInteraction: request.requireInteraction,
      actions: request.actions.map((action) => ({ action: action.identifier, title: action.label })),
    });
    await this.changed();
  }

  async pendingRequests(): Promise<NotificationListing[]> {
    const requests = await this.store.getAll();
    return requests.map((request) => ({ id: request.id, payload: request.payload }));
  }

  async activeNotifications(): Promise<NotificationListing[]> {
    return this.surface.listShown();
  }

  async cancel(id: number): Promise<void> {
    await this.store.delete(id);
    await this.surface.close(id);
    await this.changed();
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return this.surface.permission() === "granted";
  }

  // Only a press may ask: browsers ignore a prompt that no gesture started, and some then block the site's
  // prompts for good. The settings card asks, through the host's settings shortcut.
  async requestNotificationsPermission(): Promise<void> {}

  // The browser has no inexact batching to refuse: a timer fires when the tab or worker runs.
  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    return true;
  }

  async requestExactAlarmsPermission(): Promise<void> {}

  private async changed(): Promise<void> {
    this.surface.wakeWorker();
    await this.arm();
  }

  private holding(now: number): boolean {
    return now < this.holdEndsAt;
  }

  private async fireDue(): Promise<void> {
    const now = this.timers.now();
    const due = await this.store.takeDue(now, this.holding(now) ? this.heldUpTo : undefined);
    for (const request of latestOfEachDose(due)) {
      // Without permission the browser refuses to show it; the request is spent either way.
      await this.surface.show(request).catch(() => {});
    }
    await this.arm();
  }

  private async arm(): Promise<void> {
    const generation = ++this.armGeneration;
    const requests = await this.store.getAll();
    if (generation !== this.armGeneration) return;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (requests.length === 0) return;
    const now = this.timers.now();
    const holding = this.holding(now);
    const next = Math.min(
      ...requests.map((request) =>
        holding && request.fireAt <= this.heldUpTo ? this.holdEndsAt : request.fireAt,
      ),
    );
    const wait = Math.max(0, Math.min(next - now, longestTimerWaitMs));
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.fireDue().catch(() => {});
    }, wait);
  }
}
