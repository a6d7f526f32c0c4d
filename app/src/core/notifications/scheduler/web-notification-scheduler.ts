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
  private readonly _store: PendingRequestStore;
  private readonly _surface: NotificationSurface;
  private readonly _timers: TimerSource;
  private _timer: unknown;
  private _armGeneration = 0;
  private _heldUpTo = Number.NEGATIVE_INFINITY;
  private _holdEndsAt = Number.NEGATIVE_INFINITY;

  constructor(store: PendingRequestStore, surface: NotificationSurface, timers: TimerSource) {
    this._store = store;
    this._surface = surface;
    this._timers = timers;
  }

  async initialize(options: SchedulerInitOptions): Promise<void> {
    await this._surface.start((response) => {
      void options.onResponse(response).catch(() => {});
    });
    const now = this._timers.now();
    this._heldUpTo = now;
    this._holdEndsAt = now + startupHoldMs;
    await this._fireDue();
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    await this._store.put({
      id: request.id,
      payload: request.payload,
      title: request.title,
      body: request.body,
      fireAt: request.fireAt.getTime(),
      requireInteraction: request.requireInteraction,
      actions: request.actions.map((action) => ({ action: action.identifier, title: action.label })),
    });
    await this._changed();
  }

  async pendingRequests(): Promise<NotificationListing[]> {
    const requests = await this._store.getAll();
    return requests.map((request) => ({ id: request.id, payload: request.payload }));
  }

  async activeNotifications(): Promise<NotificationListing[]> {
    return this._surface.listShown();
  }

  async cancel(id: number): Promise<void> {
    await this._store.delete(id);
    await this._surface.close(id);
    await this._changed();
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return this._surface.permission() === "granted";
  }

  // Only a press may ask: browsers ignore a prompt that no gesture started, and some then block the site's
  // prompts for good. The settings card asks, through the host's settings shortcut.
  async requestNotificationsPermission(): Promise<void> {}

  // The browser has no inexact batching to refuse: a timer fires when the tab or worker runs.
  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    return true;
  }

  async requestExactAlarmsPermission(): Promise<void> {}

  private async _changed(): Promise<void> {
    this._surface.wakeWorker();
    await this._arm();
  }

  private _holding(now: number): boolean {
    return now < this._holdEndsAt;
  }

  private async _fireDue(): Promise<void> {
    const now = this._timers.now();
    const due = await this._store.takeDue(now, this._holding(now) ? this._heldUpTo : undefined);
    for (const request of latestOfEachDose(due)) {
      // Without permission the browser refuses to show it; the request is spent either way.
      await this._surface.show(request).catch(() => {});
    }
    await this._arm();
  }

  private async _arm(): Promise<void> {
    const generation = ++this._armGeneration;
    const requests = await this._store.getAll();
    if (generation !== this._armGeneration) return;
    if (this._timer !== undefined) this._timers.clearTimeout(this._timer);
    this._timer = undefined;
    if (requests.length === 0) return;
    const now = this._timers.now();
    const holding = this._holding(now);
    const next = Math.min(
      ...requests.map((request) =>
        holding && request.fireAt <= this._heldUpTo ? this._holdEndsAt : request.fireAt,
      ),
    );
    const wait = Math.max(0, Math.min(next - now, longestTimerWaitMs));
    this._timer = this._timers.setTimeout(() => {
      this._timer = undefined;
      void this._fireDue().catch(() => {});
    }, wait);
  }
}
