/*
 * Runs the web scheduler against an in-memory store, a fake surface and a hand-moved clock, so
 * firing times are exact and no browser is needed. A test schedules or stores requests, moves the
 * clock, then reads what was shown, what is still stored and when the next timer is armed. The
 * fakes mirror the rules the scheduler relies on: due requests are taken once, and showing fails
 * without permission. Tests of overdue requests must fill the store before initialize, because
 * that call fixes the start-up hold.
 */
import {
  type DoseNotificationPresentation,
  ScheduledDoseNotification,
  webNotificationOf,
} from "@kalmora/reminders";
import { PlatformNotificationGateway } from "@/core/notifications/platform-notification-gateway";
import { FakeHostChannel } from "@/core/notifications/testing/fake-notification-ports";
import type {
  LocalNotificationRequest,
  NotificationListing,
  NotificationResponse,
} from "./local-notification-scheduler-port";
import {
  longestTimerWaitMs,
  type NotificationPermissionState,
  type NotificationSurface,
  type PendingRequestStore,
  type StoredNotificationRequest,
  startupHoldMs,
  type TimerSource,
  WebNotificationScheduler,
} from "./web-notification-scheduler";

class MemoryRequestStore implements PendingRequestStore {
  readonly records = new Map<number, StoredNotificationRequest>();

  async put(request: StoredNotificationRequest): Promise<void> {
    this.records.set(request.id, request);
  }

  async getAll(): Promise<StoredNotificationRequest[]> {
    return [...this.records.values()];
  }

  async delete(id: number): Promise<void> {
    this.records.delete(id);
  }

  async takeDue(now: number, after = Number.NEGATIVE_INFINITY): Promise<StoredNotificationRequest[]> {
    // The window excludes its start and includes its end. With after and now both at the load
    // time, a request overdue by a minute stays stored, which is how the hold keeps it back.
    const due = [...this.records.values()].filter((record) => record.fireAt <= now && record.fireAt > after);
    // Selection and removal run with no await between them, so two overlapping calls can't return
    // the same request.
    for (const record of due) this.records.delete(record.id);
    return due;
  }
}

class FakeSurface implements NotificationSurface {
  readonly shown = new Map<number, StoredNotificationRequest>();
  readonly wakes: number[] = [];
  state: NotificationPermissionState = "granted";
  /**
   * Set by start; tests call it to play the part of a click reported by the worker.
   */
  respond: ((response: NotificationResponse) => void) | undefined;

  async start(onResponse: (response: NotificationResponse) => void): Promise<void> {
    this.respond = onResponse;
  }

  async show(request: StoredNotificationRequest): Promise<void> {
    // Thrown inside an async method, this reaches the scheduler as a rejected promise.
    if (this.state !== "granted") throw new TypeError("No notification permission has been granted");
    this.shown.set(request.id, request);
  }

  async listShown(): Promise<NotificationListing[]> {
    return [...this.shown.values()].map((request) => ({ id: request.id, payload: request.payload }));
  }

  async close(id: number): Promise<void> {
    this.shown.delete(id);
  }

  permission(): NotificationPermissionState {
    return this.state;
  }

  wakeWorker(): void {
    // Only the length matters: it counts the wake-ups.
    this.wakes.push(this.wakes.length);
  }
}

// A clock that only moves when told; at most one timer is ever armed.
class ManualTimers implements TimerSource {
  time = Date.UTC(2024, 2, 1, 8);
  armed: { callback: () => void; at: number } | undefined;

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): unknown {
    // The armed record doubles as the handle. A new timer replaces the previous one, and
    // clearTimeout compares identity, so an outdated handle can't disarm a newer timer.
    this.armed = { callback, at: this.time + delayMs };
    return this.armed;
  }

  clearTimeout(handle: unknown): void {
    if (this.armed === handle) this.armed = undefined;
  }

  /**
   * Jumps the clock straight to the target, so a callback due earlier reads the target time, as a
   * late browser timer would. It loops because a callback may arm another timer that is already
   * due.
   */
  async advanceTo(time: number): Promise<void> {
    this.time = time;
    while (this.armed !== undefined && this.armed.at <= this.time) {
      const { callback } = this.armed;
      // Disarmed before the callback runs; clearing afterwards could wipe out a timer the callback
      // had just set.
      this.armed = undefined;
      callback();
      // The callback doesn't return its promise. One turn of the real event loop lets the fakes'
      // promise chains finish, so the loop condition sees the re-armed timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/**
 * By default each id gets its own payload, hence its own dose. Passing the same payload for
 * several ids makes them steps of one dose.
 */
function request(id: number, fireAt: number, payload = `dose-${id}`): LocalNotificationRequest {
  return {
    id,
    title: `title ${id}`,
    body: "body",
    payload,
    fireAt: new Date(fireAt),
    channel: {
      id: "dose_reminders_assertive",
      name: "Important Dose Reminders",
      importance: "high",
      priority: "high",
    },
    smallIcon: "ic_notification",
    category: "reminder",
    actions: [
      { identifier: "TAKEN", label: "Tomado" },
      { identifier: "REMIND_AGAIN", label: "Recordar más tarde" },
      { identifier: "SKIP", label: "Omitir" },
    ],
    mode: "exactAllowWhileIdle",
    requireInteraction: true,
  };
}

function setUp() {
  const store = new MemoryRequestStore();
  const surface = new FakeSurface();
  const timers = new ManualTimers();
  const scheduler = new WebNotificationScheduler(store, surface, timers);
  const responses: NotificationResponse[] = [];
  // Left for the test to call, since some must first fill the store or change the permission
  // state.
  const initialize = () =>
    scheduler.initialize({
      defaultIcon: "",
      deviceLanguage: "es",
      onResponse: async (response) => void responses.push(response),
    });
  return { store, surface, timers, scheduler, responses, initialize };
}

const minute = 60_000;

describe("WebNotificationScheduler", () => {
  it("keeps requests in the store with their labelled actions until they fire", async () => {
    const { store, scheduler, timers } = setUp();
    await scheduler.schedule(request(1, timers.time + 5 * minute));
    // Compares the whole record: the channel, icon, category and mode are not stored, and the Date
    // has become milliseconds.
    expect(store.records.get(1)).toEqual({
      id: 1,
      payload: "dose-1",
      title: "title 1",
      body: "body",
      fireAt: timers.time + 5 * minute,
      requireInteraction: true,
      actions: [
        { action: "TAKEN", title: "Tomado" },
        { action: "REMIND_AGAIN", title: "Recordar más tarde" },
        { action: "SKIP", title: "Omitir" },
      ],
    });
    expect(await scheduler.pendingRequests()).toEqual([{ id: 1, payload: "dose-1" }]);
  });

  it("on load keeps what fell due while no tab was open listed until the start-up hold ends", async () => {
    const { store, surface, timers, initialize } = setUp();
    const start = timers.time;
    await store.put(await toStored(request(1, start - minute)));
    await store.put(await toStored(request(2, start + 10 * minute)));
    await initialize();
    expect(surface.shown.size).toBe(0);
    // The overdue request counts as due at the end of the hold, 30 seconds after load, which comes
    // before the other one at 10 minutes.
    expect(timers.armed?.at).toBe(start + startupHoldMs);
    await timers.advanceTo(start + startupHoldMs);
    expect([...surface.shown.keys()]).toEqual([1]);
    expect([...store.records.keys()]).toEqual([2]);
    // The remaining request is still 9.5 minutes away, so the wait is capped at 60 seconds and the
    // timer lands 90 seconds after load.
    expect(timers.armed?.at).toBe(start + startupHoldMs + longestTimerWaitMs);
  });

  it("fires a request re-planned during the start-up hold on time, and the overdue one not at all", async () => {
    const { store, surface, timers, scheduler, initialize } = setUp();
    const start = timers.time;
    await store.put(await toStored(request(1, start - minute)));
    await initialize();
    expect(await scheduler.pendingRequests()).toEqual([{ id: 1, payload: "dose-1" }]);
    await scheduler.cancel(1);
    await scheduler.schedule(request(3, start + 5000, "dose-1"));
    // The hold covers only requests due at or before load. This one is due 5 seconds later, so it
    // is armed for its own time although the hold is still running.
    expect(timers.armed?.at).toBe(start + 5000);
    await timers.advanceTo(start + startupHoldMs);
    expect([...surface.shown.keys()]).toEqual([3]);
    expect(store.records.size).toBe(0);
  });

  it("fires each request once at its time from the timer, re-checking at least every minute", async () => {
    const { store, surface, timers, scheduler, initialize } = setUp();
    await initialize();
    const start = timers.time;
    await scheduler.schedule(request(1, start + 3 * minute));
    await scheduler.schedule(request(2, start + 30_000));
    // The first request alone would arm the capped 60 seconds; the second, due in 30, replaces
    // that timer with an earlier one.
    expect(timers.armed?.at).toBe(start + 30_000);
    await timers.advanceTo(start + 30_000);
    expect([...surface.shown.keys()]).toEqual([2]);
    // 150 seconds remain until the first request, so the next check is again capped at 60.
    expect(timers.armed?.at).toBe(start + 30_000 + longestTimerWaitMs);
    await timers.advanceTo(start + 3 * minute);
    expect([...surface.shown.keys()]).toEqual([2, 1]);
    expect(store.records.size).toBe(0);
    expect(timers.armed).toBeUndefined();
  });

  it("waking from a sleep shows the current step of each dose, not every step it slept through", async () => {
    const { store, surface, timers, scheduler, initialize } = setUp();
    await initialize();
    const start = timers.time;
    await scheduler.schedule(request(1, start + minute, "dose-a"));
    await scheduler.schedule(request(2, start + 6 * minute, "dose-a"));
    await scheduler.schedule(request(3, start + 16 * minute, "dose-a"));
    await scheduler.schedule(request(4, start + 10 * minute, "dose-b"));
    await scheduler.schedule(request(5, start + 31 * minute, "dose-a"));
    // The armed timer comes late: the machine slept through the first four.
    timers.armed = undefined;
    timers.time = start + 20 * minute;
    // Scheduling re-arms. The earliest request is 19 minutes overdue, and the negative wait is
    // raised to 0, so the timer is due at once.
    await scheduler.schedule(request(6, start + 40 * minute, "dose-c"));
    await timers.advanceTo(start + 20 * minute);
    // For dose-a the steps at 1, 6 and 16 minutes collapse into request 3; dose-b keeps request 4.
    // They show in order of due time, so 10 minutes comes before 16.
    expect([...surface.shown.keys()]).toEqual([4, 3]);
    expect([...store.records.keys()].sort()).toEqual([5, 6]);
  });

  it("spends a due request even when the browser refuses to show it", async () => {
    const { store, surface, timers, scheduler, initialize } = setUp();
    surface.state = "denied";
    await initialize();
    await scheduler.schedule(request(1, timers.time + 1000));
    await timers.advanceTo(timers.time + 1000);
    // The request left the store before the attempt to show it, so the refusal neither restores it
    // nor stops the run.
    expect(store.records.size).toBe(0);
    expect(await scheduler.areNotificationsEnabled()).toBe(false);
  });

  it("cancel removes a pending request and closes a shown one", async () => {
    const { store, surface, timers, scheduler, initialize } = setUp();
    await initialize();
    await scheduler.schedule(request(1, timers.time + 1000));
    await scheduler.schedule(request(2, timers.time + minute));
    await timers.advanceTo(timers.time + 1000);
    expect(await scheduler.activeNotifications()).toEqual([{ id: 1, payload: "dose-1" }]);
    await scheduler.cancel(1);
    await scheduler.cancel(2);
    expect(surface.shown.size).toBe(0);
    expect(store.records.size).toBe(0);
    // With the store empty, the second cancel clears the timer and arms no other.
    expect(timers.armed).toBeUndefined();
  });

  it("wakes the worker on every change, and passes clicks from the worker to the response callback", async () => {
    const { surface, timers, scheduler, responses, initialize } = setUp();
    await initialize();
    await scheduler.schedule(request(1, timers.time + minute));
    await scheduler.cancel(1);
    // Scheduling and cancelling wake the worker once each; initialize does not.
    expect(surface.wakes).toHaveLength(2);
    surface.respond?.({ actionId: "TAKEN", payload: "dose-1" });
    surface.respond?.({ actionId: "", payload: "dose-2" });
    // No waiting is needed: the callback pushes before its promise settles.
    expect(responses).toEqual([
      { actionId: "TAKEN", payload: "dose-1" },
      { actionId: "", payload: "dose-2" },
    ]);
  });

  // A pushed reminder for the same step is built by the same mapping, so the two show as one notification.
  it.each(["gentle", "standard", "persistent", "assertive"] as const)(
    "stores a %s dose entry exactly as the browser is to show it",
    async (presentation: DoseNotificationPresentation) => {
      const { store, scheduler, timers } = setUp();
      const entry = new ScheduledDoseNotification({
        doseEventId: "dose-7",
        medicationName: "Aspirin",
        doseLabel: "1 tablet",
        title: "Confirma tu medicación",
        body: "Aspirin sigue sin confirmar",
        takenActionLabel: "Tomado",
        remindAgainActionLabel: "Recordar más tarde",
        skipActionLabel: "Omitir",
        fireAt: new Date(timers.time + 30 * minute),
        kind: "escalation",
        presentation,
        badgeNumber: 2,
      });
      // Goes through the real gateway, so its mapping and the scheduler's are checked together
      // against webNotificationOf.
      await new PlatformNotificationGateway(scheduler, new FakeHostChannel()).scheduleDoseNotification(entry);
      expect([...store.records.values()]).toEqual([webNotificationOf(entry)]);
    },
  );

  it("never refuses exact timing", async () => {
    expect(await setUp().scheduler.canScheduleExactNotifications()).toBe(true);
  });
});

/**
 * Builds the stored form by running schedule on a throwaway scheduler, so records planted before
 * initialize have the shape production code writes. The caller's own store, surface and clock stay
 * untouched.
 */
async function toStored(input: LocalNotificationRequest): Promise<StoredNotificationRequest> {
  const store = new MemoryRequestStore();
  await new WebNotificationScheduler(store, new FakeSurface(), new ManualTimers()).schedule(input);
  const stored = store.records.get(input.id);
  if (stored === undefined) throw new Error("not stored");
  return stored;
}
