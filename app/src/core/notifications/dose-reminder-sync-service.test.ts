/*
 * Runs the dose reminder sync against an in-memory notification gateway and checks what ends up on
 * the device. A run fetches dose events, reads what the device holds, clears it, registers the
 * planned entries in time order and sets the badge; an ongoing activity and refill reminders are
 * handled beside that. The clock is injected and each dose is placed relative to it, so expected
 * times are plain offsets. Services that share one ReminderDevice share its knowledge of runs and
 * answers, and the later groups use gateway.gate to hold a device call while another run or an
 * answer comes in.
 */
import {
  type EscalationStrength,
  NotificationScheduler,
  planDoseReminders,
  type ReminderLanguage,
  ReminderPolicy,
  type ScheduledDoseNotification,
  type TrackingWindow,
} from "@kalmora/reminders";
import { formatLocalDate } from "@/core/api/local-date";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { DefaultDoseReminderSyncService } from "./dose-reminder-sync-service";
import { type DeviceLock, ReminderDevice } from "./reminder-device";
import type { ReminderDoseEvent, ReminderRefillPlan, ReminderSettings } from "./reminder-terms";

/**
 * The fixed clock of most tests; minutes(n) is the instant n minutes after it, or before it when n
 * is negative.
 */
const now = new Date("2024-03-01T09:00:00.000Z");
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);

// The service's statuses as the reminders see them: open until taken or skipped, pending once reminded.
type Status =
  | "scheduled"
  | "due"
  | "pendingConfirmation"
  | "repeatedReminder"
  | "escalatedReminder"
  | "taken"
  | "skipped";

/**
 * A dose that is "due" is open but not in this list, so it is planned without counting as pending.
 */
const pendingStatuses: readonly Status[] = ["pendingConfirmation", "repeatedReminder", "escalatedReminder"];

/**
 * For tests that do not look at the wording of the reminders.
 */
const defaults: ReminderSettings = { escalationStrength: "balanced", appLanguage: "zh" };

/**
 * Builds an event from an offset in minutes and derives both flags from the status: "scheduled" is
 * open and not pending, "repeatedReminder" is both, and "taken" is neither.
 */
function dose(
  id: string,
  offsetMinutes: number,
  status: Status = "scheduled",
  trackingWindow: TrackingWindow = "untilConfirmed",
): ReminderDoseEvent {
  return {
    id,
    medicationName: `Med ${id}`,
    doseLabel: "1 tablet",
    scheduledAtUtc: minutes(offsetMinutes),
    trackingWindow,
    isOpen: status !== "taken" && status !== "skipped",
    isPending: pendingStatuses.includes(status),
  };
}

class FakeRepository {
  events: ReminderDoseEvent[] = [];
  requests: [Date, Date, string][] = [];
  failure: Error | undefined;

  async ensureEvents(fromDate: Date, toDate: Date, timeZoneId: string): Promise<ReminderDoseEvent[]> {
    // Noted before the failure is thrown, so a failed fetch still counts as a request.
    this.requests.push([fromDate, toDate, timeZoneId]);
    if (this.failure !== undefined) throw this.failure;
    return this.events;
  }
}

/**
 * Wires one service to its own repository, gateway and device with the clock fixed at now. Tests
 * that need several services on one device, or a moving clock, build those themselves.
 */
function setUp(
  events: ReminderDoseEvent[],
  strength: EscalationStrength = "balanced",
  language: ReminderLanguage = "en",
) {
  const repository = new FakeRepository();
  repository.events = events;
  const gateway = new FakeNotificationGateway();
  const device = new ReminderDevice(gateway);
  const settings: ReminderSettings = { escalationStrength: strength, appLanguage: language };
  const service = new DefaultDoseReminderSyncService(repository, device, settings, "Europe/Madrid", {
    now: () => now,
  });
  return { repository, gateway, device, service };
}

// The initial notification of a dose, as an earlier process left it pending on the device.
function initialOf(event: ReminderDoseEvent): ScheduledDoseNotification {
  // Takes the first entry of the dose's schedule. Placeholder texts are enough, because the tests
  // that hold this entry compare dose, kind and time, not wording.
  const [initial] = new NotificationScheduler({
    policy: new ReminderPolicy(event.trackingWindow, "balanced"),
    doseEventId: event.id,
    medicationName: event.medicationName,
    doseLabel: event.doseLabel,
    initialTitle: "initial",
    initialBody: "",
    followUpTitle: "follow-up",
    followUpBody: "",
    escalationTitle: "escalation",
    escalationBody: "",
    takenActionLabel: "",
    remindAgainActionLabel: "",
    skipActionLabel: "",
  }).buildSchedule(event.scheduledAtUtc);
  if (initial === undefined) throw new Error("no initial");
  return initial;
}

/**
 * Sorts a copy by fire time, so it says nothing about the order of registration; tests of that
 * order read the gateway directly.
 */
const registered = (gateway: FakeNotificationGateway) =>
  [...gateway.registered.values()].sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());

/**
 * The fire times of one dose in minutes from now: a 30-minute dose due in 10 minutes reads 10, 15,
 * 25, 40.
 */
const offsets = (gateway: FakeNotificationGateway, id: string) =>
  registered(gateway)
    .filter((entry) => entry.doseEventId === id)
    .map((entry) => (entry.fireAt.getTime() - now.getTime()) / 60_000);

describe("DefaultDoseReminderSyncService.sync", () => {
  it("with no open events cancels everything, registers nothing and sets the badge to the pending count", async () => {
    const { gateway, service, repository } = setUp([dose("1", -60, "taken")]);
    await service.sync();
    // The full call list fixes the order: the device is read first, then the activity is stopped
    // and the entries cleared, and the badge comes last. The stop is expected although this
    // service never started an activity for the dose.
    expect(gateway.calls).toEqual(["getPendingNotificationIds", "stop 1", "cancelAll", "badge 0"]);
    expect(gateway.registered.size).toBe(0);
    expect(repository.requests[0]?.[2]).toBe("Europe/Madrid");
  });

  // Instants just after and just before local midnight, where the UTC date is another day in most zones.
  it.each([
    ["just after local midnight", new Date(2024, 2, 1, 0, 10)],
    ["just before local midnight", new Date(2024, 2, 1, 23, 50)],
  ])("asks for the events from 7 days before to 14 days after the local day, %s", async (_case, at) => {
    const repository = new FakeRepository();
    const service = new DefaultDoseReminderSyncService(
      repository,
      new ReminderDevice(new FakeNotificationGateway()),
      defaults,
      "Europe/Madrid",
      { now: () => at },
    );
    await service.sync();
    const [from, to] = repository.requests[0] ?? [];
    // Months count from zero, so this is 23 February, seven days before 1 March in a leap year;
    // the other end is 15 March. Both are local midnights, whatever the time of day of the run.
    expect(from).toEqual(new Date(2024, 1, 23));
    expect(to).toEqual(new Date(2024, 2, 15));
  });

  it("keeps only the 64 earliest of 290 entries, in fire order", async () => {
    // Ten doses due 5 to 50 minutes ahead, each with a ladder of 29 steps, make the 290
    // candidates.
    const events = Array.from({ length: 10 }, (_, i) => dose(`d${i}`, 5 + i * 5));
    const { gateway, service } = setUp(events);
    await service.sync();
    const schedules = gateway.calls.filter((call) => call.startsWith("schedule"));
    expect(schedules).toHaveLength(64);
    // Rebuilds every ladder independently: seven steps up to two hours, then 22 hourly ones from
    // 180 to 1440 minutes, the end of the 24 hours.
    const all = events
      .flatMap((event) =>
        [0, 5, 15, 30, 60, 90, 120, ...Array.from({ length: 22 }, (_, i) => 180 + i * 60)].map(
          (m) => event.scheduledAtUtc.getTime() + m * 60_000,
        ),
      )
      .sort((a, b) => a - b);
    expect(all).toHaveLength(290);
    expect(registered(gateway).map((entry) => entry.fireAt.getTime())).toEqual(all.slice(0, 64));
  });

  // Doses out of order, several at one instant, some already waiting: the registered entries must be
  // those that sorting every entry of every ladder by time, in the order the doses came, would put first.
  it("registers the 64 entries that sorting them all would put first, whatever the doses' order", async () => {
    const windows: TrackingWindow[] = ["thirtyMinutes", "oneHour", "twoHours", "untilConfirmed"];
    // The offsets run from -20 to 37 minutes in steps of three, in scrambled order. Since 23 * 20
    // is a multiple of 20, doses i and i + 20 share an instant, and also a window, so their
    // ladders tie at every step.
    const events = Array.from({ length: 40 }, (_, i) =>
      dose(
        `s${i}`,
        ((i * 23) % 20) * 3 - 20,
        i % 3 === 0 ? "pendingConfirmation" : "scheduled",
        windows[i % 4],
      ),
    );
    const { gateway, service } = setUp(events);
    await service.sync();
    // Array sort is stable, so entries at the same instant keep the order in which the doses came.
    // That is the tie rule the service has to match, and steps at or before now are dropped first.
    const expected = events
      .flatMap((event) =>
        planDoseReminders({
          doseEventId: event.id,
          medicationName: event.medicationName,
          doseLabel: event.doseLabel,
          scheduledAt: event.scheduledAtUtc,
          trackingWindow: event.trackingWindow,
          escalationStrength: "balanced",
          language: "en",
        }),
      )
      .filter((entry) => entry.fireAt.getTime() > now.getTime())
      .sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime())
      .slice(0, 64)
      .map((entry) => `${entry.doseEventId} ${entry.kind} ${entry.fireAt.toISOString()}`);
    // Read in insertion order rather than through registered(), so the order of registration is
    // compared as well as the selection.
    const registrations = [...gateway.registered.values()].map(
      (entry) => `${entry.doseEventId} ${entry.kind} ${entry.fireAt.toISOString()}`,
    );
    expect(registrations).toEqual(expected);
  });

  // The ladders interleave: early fires at 10, 15, 25 and 40 minutes, late at 30, 35, 45 and 60.
  // Merged by time that gives three early, two late, one early and two late, although late was
  // passed first.
  it("registers entries one after another earliest first, after the cancel pass", async () => {
    const { gateway, service } = setUp([
      dose("late", 30, "scheduled", "thirtyMinutes"),
      dose("early", 10, "scheduled", "thirtyMinutes"),
    ]);
    await service.sync();
    expect(gateway.calls).toEqual([
      "getPendingNotificationIds",
      "cancelAll",
      "schedule early",
      "schedule early",
      "schedule early",
      "schedule late",
      "schedule late",
      "schedule early",
      "schedule late",
      "schedule late",
      "badge 0",
    ]);
  });

  // The one-day limit is inclusive: at exactly 24 hours the full ladder of 29 is still planned,
  // while at 25 hours the initial notification alone is.
  it.each([
    { ahead: "25 hours", offset: 25 * 60, count: 1 },
    { ahead: "exactly 24 hours", offset: 24 * 60, count: 29 },
    { ahead: "23 hours", offset: 23 * 60, count: 29 },
  ])(
    "a dose $ahead ahead gives $count entries: only its initial when more than a day away",
    async ({ offset, count }) => {
      const { gateway, service } = setUp([dose("1", offset)]);
      await service.sync();
      expect(offsets(gateway, "1")).toHaveLength(count);
      expect(offsets(gateway, "1")[0]).toBe(offset);
    },
  );

  // Both doses were due a minute ago; they differ in whether the device still holds the initial
  // notification, which tells one not yet delivered from one already shown.
  it("moves an overdue initial notification the platform still holds to five seconds from now; one already shown stays past", async () => {
    const held = dose("held", -1);
    const shown = dose("shown", -1);
    const { gateway, service } = setUp([held, shown]);
    gateway.hold(initialOf(held));
    await service.sync();
    expect(
      registered(gateway)
        .filter((entry) => entry.kind === "initial")
        .map((entry) => [entry.doseEventId, entry.fireAt]),
    ).toEqual([["held", new Date(now.getTime() + 5000)]]);
    // The shown dose continues with its five-minute step, which is four minutes from now.
    expect(offsets(gateway, "shown")[0]).toBe(4);
  });

  it("a moved initial that falls on a step of its own dose gives way to the step, spending no place", async () => {
    // Scheduled 29 min 55 s ago: its half-hour step comes at now + 5 s, where the held initial moves to.
    const held = { ...dose("held", 0), scheduledAtUtc: new Date(now.getTime() - 29 * 60_000 - 55_000) };
    const { gateway, service } = setUp([held]);
    gateway.hold(initialOf(held));
    await service.sync();
    // Looks at the calls since the last clearing. If two entries were scheduled and one replaced
    // the other, there would be more schedule calls than registered entries, and one of the 64
    // places would be wasted.
    const schedules = gateway.calls.slice(gateway.calls.lastIndexOf("cancelAll"));
    expect(schedules.filter((call) => call.startsWith("schedule ")).length).toBe(gateway.registered.size);
    expect(
      registered(gateway)
        .filter((entry) => entry.fireAt.getTime() === now.getTime() + 5000)
        .map((entry) => entry.kind),
    ).toEqual(["escalation"]);
  });

  // Offsets in minutes of an until-confirmed ladder: follow-ups, escalations, then hourly to 24 hours.
  const ladder = [0, 5, 15, 30, 60, 90, 120, ...Array.from({ length: 22 }, (_, i) => 180 + i * 60)];

  // With doses at 10 and 20 minutes, 58 steps leave six places for far doses. In the second row
  // the near ladders run past the first far doses, so both kinds compete by time. In the third, 87
  // near steps all come before the first far dose at 25 hours, which leaves none.
  it.each([
    ["the day's entries leave places", [10, 20]],
    ["the day's entries are few, though their ladders run on past it", [23 * 60, 23 * 60 + 1, 23 * 60 + 2]],
    ["the day's entries fill every place", [5, 10, 15]],
  ])("doses more than a day ahead take the places left to them: %s", async (_case, nearOffsets) => {
    const near = nearOffsets.map((offset, i) => dose(`near${i}`, offset));
    const far = Array.from({ length: 10 }, (_, i) => dose(`far${i}`, (25 + i) * 60));
    // Far doses are passed first, so input order cannot produce the expected result by itself.
    const { gateway, service } = setUp([...far, ...near]);
    await service.sync();
    const expected = [
      ...nearOffsets.flatMap((offset) => ladder.map((m) => offset + m)),
      ...far.map((_, i) => (25 + i) * 60),
    ]
      .sort((a, b) => a - b)
      .slice(0, 64);
    expect(registered(gateway).map((entry) => (entry.fireAt.getTime() - now.getTime()) / 60_000)).toEqual(
      expected,
    );
  });

  // Both doses were due 25 hours ago, so their 24-hour ladders have no step left. The held initial
  // is still undelivered and is moved to five seconds from now; without it nothing remains to
  // plan.
  it("a dose whose ladder ended a day ago comes back only through its initial the platform still holds", async () => {
    const held = dose("held", -25 * 60, "pendingConfirmation");
    const gone = dose("gone", -25 * 60, "pendingConfirmation");
    const { gateway, service } = setUp([held, gone]);
    gateway.hold(initialOf(held));
    await service.sync();
    expect(registered(gateway).map((entry) => [entry.doseEventId, entry.kind, entry.fireAt])).toEqual([
      ["held", "initial", new Date(now.getTime() + 5000)],
    ]);
  });

  it("a 30-minute dose 40 minutes overdue contributes nothing and its running activity is stopped", async () => {
    const event = dose("1", -40, "pendingConfirmation", "thirtyMinutes");
    const { gateway, service } = setUp([event], "assertive");
    // Marks an activity as already running, as if an earlier run of this service had started it.
    service.activePersistentActivityIds.add("1");
    await service.sync();
    expect(gateway.registered.size).toBe(0);
    expect(gateway.calls).toContain("stop 1");
    // Assertive strength starts an activity for an overdue dose, but not once the dose's window is
    // over: here it ended ten minutes ago.
    expect(gateway.startedActivities).toEqual([]);
    expect(service.activePersistentActivityIds.size).toBe(0);
  });

  // The strength decides how late a dose must be: assertive starts at the due time, balanced has
  // not started at 10 minutes but has at 30, and gentle does not even at 45. The two-hour window
  // keeps every row inside its window, so strength is the one thing that varies.
  it.each([
    ["balanced", -10, false],
    ["balanced", -30, true],
    ["assertive", 0, true],
    ["assertive", 5, false],
    ["gentle", -45, false],
  ] as const)(
    "strength %s, a dose due %i min from now: activity started %s",
    async (strength, offset, started) => {
      const { gateway, service } = setUp([dose("1", offset, "pendingConfirmation", "twoHours")], strength);
      await service.sync();
      expect(gateway.startedActivities.map((activity) => activity.doseEventId)).toEqual(started ? ["1"] : []);
    },
  );

  // At exactly 120 minutes the window is over, so a running activity is stopped and none is
  // started. One minute later the stop is sent even when this service remembers no activity.
  // Inside the window a running one is left alone, not started again.
  it.each([
    { when: "119 min into its two-hour window, running", offset: -119, running: true, calls: [] },
    { when: "at its two-hour window's end, running", offset: -120, running: true, calls: ["stop 1"] },
    { when: "at its two-hour window's end, not running", offset: -120, running: false, calls: [] },
    { when: "a minute past its window's end, not running", offset: -121, running: false, calls: ["stop 1"] },
  ])("an activity $when: $calls", async ({ offset, running, calls }) => {
    const { gateway, service } = setUp([dose("1", offset, "pendingConfirmation", "twoHours")]);
    if (running) service.activePersistentActivityIds.add("1");
    await service.sync();
    expect(gateway.calls.filter((call) => /^(start|stop)/.test(call))).toEqual(calls);
    // The remembered set has to follow the device: the id stays just when it was running and no
    // stop was sent.
    expect(service.activePersistentActivityIds.has("1")).toBe(running && calls.length === 0);
  });

  it("gives the activity to the earlier of two overdue doses, with the labels of the language, and starts it only once", async () => {
    // The later dose is listed first, so choosing by list order would pick the wrong one.
    const { gateway, service } = setUp([dose("later", -40), dose("earlier", -50)], "balanced", "es");
    await service.sync();
    // The second run finds the activity already remembered and must not start it again.
    await service.sync();
    expect(gateway.calls.filter((call) => call.startsWith("start"))).toEqual(["start earlier"]);
    expect(gateway.startedActivities[0]).toEqual({
      doseEventId: "earlier",
      medicationName: "Med earlier",
      doseLabel: "1 tablet",
      pendingSinceUtc: minutes(-50),
      takenActionLabel: "Tomado",
      remindAgainActionLabel: "Recordar más tarde",
      skipActionLabel: "Omitir",
      pendingStatusLabel: "Aún no tomado",
      statusLabel: "Aún pendiente",
    });
  });

  // The dose is well inside its window, so the strength alone is what ends the activity.
  it("with strength gentle stops a running activity at the next run", async () => {
    const { gateway, service } = setUp([dose("1", -45, "pendingConfirmation")], "gentle");
    service.activePersistentActivityIds.add("1");
    await service.sync();
    expect(gateway.calls.filter((call) => /^(start|stop)/.test(call))).toEqual(["stop 1"]);
  });

  // p1 is past its 30-minute window and has no entry of its own, yet it still counts. So p2 gets
  // 2, a makes 3, and b and c, due at the same instant, both get 5. The taken dose adds nothing.
  it("numbers badges by doses waiting once each falls due, and sets the badge to all pending doses of the range", async () => {
    const events = [
      dose("p1", -3 * 24 * 60, "pendingConfirmation", "thirtyMinutes"),
      dose("p2", -20, "escalatedReminder", "thirtyMinutes"),
      dose("a", 60),
      dose("b", 180),
      dose("c", 180),
      dose("done", 120, "taken"),
    ];
    const { gateway, service } = setUp(events);
    await service.sync();
    // Later entries overwrite earlier ones in this map, so a's 3 comes from a step after b and c
    // are due: the number belongs to the dose's own due time, not to the step's.
    const badges = new Map(registered(gateway).map((entry) => [entry.doseEventId, entry.badgeNumber]));
    expect(Object.fromEntries(badges)).toEqual({ p2: 2, a: 3, b: 5, c: 5 });
    expect(gateway.badge).toBe(2);
  });

  // A 30-minute window gives four steps. With balanced strength the last one alone is a final
  // warning with persistent presentation.
  it("writes the texts in the settings' language and strength", async () => {
    const { gateway, service } = setUp([dose("1", 10, "scheduled", "thirtyMinutes")], "balanced", "ja");
    await service.sync();
    expect(
      registered(gateway).map((entry) => [
        entry.kind,
        entry.title,
        entry.presentation,
        entry.takenActionLabel,
      ]),
    ).toEqual([
      ["initial", "お薬の時間です", "standard", "服薬済み"],
      ["followUp", "まだ確認されていません", "standard", "服薬済み"],
      ["followUp", "まだ確認されていません", "standard", "服薬済み"],
      ["finalWarning", "服薬を確認してください", "persistent", "服薬済み"],
    ]);
  });

  // Both failures come before the device is cleared, so the reminders planned earlier stay in
  // force instead of being lost to a run that cannot replace them.
  it.each([
    ["ensureEvents", (s: ReturnType<typeof setUp>) => (s.repository.failure = new Error("offline"))],
    [
      "getPendingNotificationIds",
      (s: ReturnType<typeof setUp>) => (s.gateway.failOn = "getPendingNotificationIds"),
    ],
  ])("a failing %s ends the run before the device changes", async (_step, breakIt) => {
    const setup = setUp([dose("1", 10)]);
    breakIt(setup);
    await expect(setup.service.sync()).rejects.toThrow();
    // Reading the pending list changes nothing on the device, so that call is allowed.
    expect(setup.gateway.calls.filter((call) => call !== "getPendingNotificationIds")).toEqual([]);
  });

  it("a failing registration ends the run there, without a badge", async () => {
    const { gateway, service } = setUp([dose("1", 10)]);
    let count = 0;
    // Lets two registrations through and rejects the third. The two stay registered, and the
    // undefined badge shows that the last step was not reached.
    gateway.gate = (call) => {
      if (call.startsWith("schedule") && ++count === 3) return Promise.reject(new Error("full"));
      return undefined;
    };
    await expect(service.sync()).rejects.toThrow("full");
    expect(gateway.registered.size).toBe(2);
    expect(gateway.badge).toBeUndefined();
  });
});

describe("overlapping runs", () => {
  it("leave the newest run's registrations, even when an older run is still registering", async () => {
    const repository = new FakeRepository();
    repository.events = [dose("1", 10)];
    const gateway = new FakeNotificationGateway();
    // Both services get the same device object; through it the older run can learn that a newer
    // one has taken over.
    const device = new ReminderDevice(gateway);
    const older = new DefaultDoseReminderSyncService(
      repository,
      device,
      { ...defaults, appLanguage: "en" },
      "UTC",
      { now: () => now },
    );
    const newer = new DefaultDoseReminderSyncService(
      repository,
      device,
      { ...defaults, appLanguage: "es" },
      "UTC",
      { now: () => now },
    );

    let release: () => void = () => {};
    // Both runs make calls named "schedule 1", so this flag limits the hold to the first of them,
    // which belongs to the older run.
    let held = false;
    let reached: () => void = () => {};
    const heldOpen = new Promise<void>((resolve) => {
      reached = resolve;
    });
    gateway.gate = (call) => {
      if (call === "schedule 1" && !held) {
        held = true;
        reached();
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return undefined;
    };
    const first = older.sync();
    // Waits until the older run is stuck in the middle of registering, so the newer one is sure to
    // overlap it.
    await heldOpen;
    const second = newer.sync();
    // The newer run claims the device between two of its own awaits; nothing outside marks that moment.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([first, second]);

    // Spanish titles alone prove that no English entry of the older run was left or added after
    // the newer run cleared the device.
    const titles = new Set(registered(gateway).map((entry) => entry.title));
    expect(titles).toEqual(
      new Set(["Hora de tomar tu medicación", "Aún a la espera de confirmación", "Confirma tu medicación"]),
    );
    expect(gateway.registered.size).toBe(29);
    // Each run cleared the device once, but one badge call in total shows that the older run
    // stopped before its end.
    expect(gateway.calls.filter((call) => call === "cancelAll")).toHaveLength(2);
    expect(gateway.calls.at(-1)).toBe("badge 0");
    expect(gateway.calls.filter((call) => call.startsWith("badge"))).toHaveLength(1);
  });

  // A run may take over from an earlier one only when it reaches the device. If merely starting
  // were enough, the failed second run would leave the first one's work half done.
  it("a later run that fails before reaching the device lets an earlier run finish its registrations", async () => {
    const repository = new FakeRepository();
    repository.events = [dose("1", 10, "pendingConfirmation", "thirtyMinutes")];
    const gateway = new FakeNotificationGateway();
    const device = new ReminderDevice(gateway);
    const service = () =>
      new DefaultDoseReminderSyncService(repository, device, defaults, "UTC", {
        now: () => now,
      });

    let release: () => void = () => {};
    let reached: () => void = () => {};
    const heldOpen = new Promise<void>((resolve) => {
      reached = resolve;
    });
    gateway.gate = (call) => {
      // Holds the first registration and then removes itself, so later calls pass freely.
      if (call !== "schedule 1" || gateway.registered.size > 0) return undefined;
      gateway.gate = undefined;
      reached();
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const first = service().sync();
    await heldOpen;
    // The device is already empty at this point, so abandoning the first run now would lose the
    // dose's reminders.
    expect(gateway.calls).toContain("cancelAll");
    repository.failure = new Error("offline");
    await expect(service().sync()).rejects.toThrow("offline");
    release();
    await first;

    // The complete ladder of the 30-minute dose, and the badge for its one pending dose, come from
    // the first run.
    expect(offsets(gateway, "1")).toEqual([10, 15, 25, 40]);
    expect(gateway.badge).toBe(1);
  });

  it("a superseded run whose events arrive late touches nothing", async () => {
    const slow = new FakeRepository();
    slow.events = [dose("old", 10)];
    let deliver: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      deliver = resolve;
    });
    // Binding keeps "this" on the repository when the original method is called from the wrapper
    // below.
    const slowEnsure = slow.ensureEvents.bind(slow);
    slow.ensureEvents = async (...args) => {
      await gate;
      return slowEnsure(...args);
    };
    const fast = new FakeRepository();
    fast.events = [dose("new", 10)];
    const gateway = new FakeNotificationGateway();
    const device = new ReminderDevice(gateway);
    const first = new DefaultDoseReminderSyncService(slow, device, defaults, "UTC", {
      now: () => now,
    }).sync();
    // The newer run starts and finishes while the older one is still waiting for its events.
    await new DefaultDoseReminderSyncService(fast, device, defaults, "UTC", {
      now: () => now,
    }).sync();
    deliver();
    await first;
    expect(new Set(registered(gateway).map((entry) => entry.doseEventId))).toEqual(new Set(["new"]));
    // A single clearing shows that the late run did not reach the device at all; a second one
    // would have wiped the newer run's entries.
    expect(gateway.calls.filter((call) => call === "cancelAll")).toHaveLength(1);
  });
});

// Holds the first call that matches until released; resolves `reached` when it gets there.
function holdAt(gateway: FakeNotificationGateway, matches: (call: string) => boolean) {
  let release: () => void = () => {};
  let reached: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  gateway.gate = (call) => {
    if (!matches(call)) return undefined;
    // Removed before blocking, so a later call that also matches is not held and cannot leave the
    // test hanging.
    gateway.gate = undefined;
    reached();
    return new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  // Wrapped in a function because release is assigned only when the gate is hit; returning the
  // variable itself would hand out the initial empty function.
  return { arrived, release: () => release() };
}

// A lock shared by the tabs of one browser: each run waits for the one before it.
function oneAtATime(): DeviceLock {
  // Each piece of work is chained behind the tail. The tail keeps a version with the rejection
  // caught, so one failed run does not block those after it, while its own caller still receives
  // the error.
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  };
}

describe("an overdue initial notification across several runs", () => {
  // A dose 20 minutes overdue whose initial the device still holds unshown (it was off at 08:40).
  const overdue = () => dose("late", -20, "pendingConfirmation");
  // The services read the time from a shared mutable object, so a test can move the clock between
  // runs or during one.
  const clockFor = (start: Date) => {
    const clock = { now: start };
    return {
      clock,
      service: (repository: FakeRepository, device: ReminderDevice) =>
        new DefaultDoseReminderSyncService(repository, device, defaults, "UTC", {
          now: () => clock.now,
        }),
    };
  };
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
  // What was actually shown, with its fire time in seconds from now; offsets() gives what is still
  // planned, in minutes.
  const shownOffsets = (gateway: FakeNotificationGateway) =>
    gateway.shown.map((entry) => [entry.kind, (entry.fireAt.getTime() - now.getTime()) / 1000]);

  // Each list holds the start times of the runs in seconds. The first run moves the initial to 5
  // s; a run at 3 s that moved it again would put it at 8 s, and one at 7 s must notice that it
  // has fired.
  it.each([
    ["two overlapping runs", [0, 2], true],
    ["three overlapping runs", [0, 0, 4.9], true],
    ["four overlapping runs", [0, 1, 3, 4.9], true],
    ["two runs one after the other", [0, 3], false],
    ["four runs one after the other", [0, 1.5, 3, 4.9], false],
    ["a run after the moved initial fired", [0, 7], false],
  ] as const)(
    "%s leave exactly one initial about 5 s after the first, then the ladder",
    async (_case, starts, overlap) => {
      const repository = new FakeRepository();
      repository.events = [overdue()];
      const gateway = new FakeNotificationGateway();
      const device = new ReminderDevice(gateway);
      const [first] = repository.events;
      if (first === undefined) throw new Error("no dose");
      gateway.hold(initialOf(first));
      const { clock, service } = clockFor(now);
      const running: Promise<void>[] = [];
      for (const start of starts) {
        clock.now = at(start);
        // Delivers what has come due before the run starts, as the device would have done by that
        // time.
        gateway.fire(clock.now);
        const run = service(repository, device).sync();
        // Overlapping runs are collected and awaited together later; the others finish before the
        // clock moves on.
        if (overlap) running.push(run);
        else await run;
      }
      await Promise.all(running);

      // One minute is past the time of any copy that a later run could have moved by mistake, so a
      // duplicate would show up here.
      gateway.fire(at(60));
      expect(shownOffsets(gateway)).toEqual([["initial", 5]]);
      // The steps at +5 and +15 minutes are past: the ladder goes on from +30.
      expect(offsets(gateway, "late").slice(0, 3)).toEqual([10, 40, 70]);
      // The next step, 30 minutes after the dose, falls ten minutes from now and has to fire as an
      // escalation after the single initial.
      gateway.fire(minutes(11));
      expect(gateway.shown.map((entry) => entry.kind)).toEqual(["initial", "escalation"]);
    },
  );

  // Two tabs opened together plan into one browser store, each with its own memory and a clock of its own.
  it("two tabs starting at once under the lock they share leave one initial", async () => {
    const repository = new FakeRepository();
    repository.events = [overdue()];
    const gateway = new FakeNotificationGateway();
    const [first] = repository.events;
    if (first === undefined) throw new Error("no dose");
    gateway.hold(initialOf(first));
    const lock = oneAtATime();
    const tab = (startsAt: number) =>
      new DefaultDoseReminderSyncService(repository, new ReminderDevice(gateway, lock), defaults, "UTC", {
        now: () => at(startsAt),
      });
    await Promise.all([tab(0).sync(), tab(1.5).sync()]);

    gateway.fire(at(60));
    expect(shownOffsets(gateway)).toEqual([["initial", 5]]);
  });

  it("a run under way when the moved initial fires does not plan it again", async () => {
    const repository = new FakeRepository();
    repository.events = [overdue()];
    const gateway = new FakeNotificationGateway();
    const device = new ReminderDevice(gateway);
    const [first] = repository.events;
    if (first === undefined) throw new Error("no dose");
    gateway.hold(initialOf(first));
    const { clock, service } = clockFor(now);
    await service(repository, device).sync();

    clock.now = at(4);
    // Stops the second run after it has read the pending list, where the initial still appears,
    // and before it clears the device.
    const held = holdAt(gateway, (call) => call === "cancelAll");
    const run = service(repository, device).sync();
    await held.arrived;
    // The copy's time comes while this run, which read the device before it, is about to clear it.
    clock.now = at(5);
    // The initial is now shown, so what the held run read is out of date. Planning from that
    // reading would show the reminder twice.
    gateway.fire(clock.now);
    held.release();
    await run;

    gateway.fire(at(60));
    expect(shownOffsets(gateway)).toEqual([["initial", 5]]);
  });

  it("a run after a reload keeps the copy the previous process moved", async () => {
    const repository = new FakeRepository();
    repository.events = [overdue()];
    const before = new FakeNotificationGateway();
    const [first] = repository.events;
    if (first === undefined) throw new Error("no dose");
    before.hold(initialOf(first));
    const { clock, service } = clockFor(now);
    await service(repository, new ReminderDevice(before)).sync();

    // A new process over the same device: nothing of the old one's memory, only what the device holds.
    const after = new FakeNotificationGateway();
    const afterDevice = new ReminderDevice(after);
    // Copies the pending entries, including the initial already moved to 5 s, into a gateway whose
    // device object has no memory of the move. Runs at 2 s and 4 s must leave that time alone
    // instead of pushing it to 7 s or 9 s.
    for (const entry of before.registered.values()) after.hold(entry);
    clock.now = at(2);
    await service(repository, afterDevice).sync();
    clock.now = at(4);
    await service(repository, afterDevice).sync();

    after.fire(at(60));
    expect(shownOffsets(after)).toEqual([["initial", 5]]);
  });
});

describe("an answer while a run is under way", () => {
  // The three places cover the run before it clears the device, during the clearing and in the
  // middle of registering, since the answer has to win at each of them.
  it.each([
    [
      "while the run waits for the device's pending list",
      (call: string) => call === "getPendingNotificationIds",
    ],
    ["while the run registers the dose's ladder", (call: string) => call === "schedule taken"],
    ["while the run clears the device", (call: string) => call === "cancelAll"],
  ])("%s leaves no reminder of the answered dose", async (_case, where) => {
    const { gateway, device, service } = setUp([
      dose("taken", -10, "pendingConfirmation"),
      dose("other", 30),
    ]);
    const held = holdAt(gateway, where);
    const run = service.sync();
    await held.arrived;
    // The service now holds the dose as taken; this run's events still show it open.
    const answer = device.clearAnsweredDose("taken");
    held.release();
    // The run and the answer are in flight together, so both must finish before the device is
    // examined.
    await Promise.all([run, answer]);

    expect(offsets(gateway, "taken")).toEqual([]);
    // The answer removes one dose; the rest of the run carries on, and the other dose keeps its
    // ladder.
    expect(offsets(gateway, "other").slice(0, 2)).toEqual([30, 35]);
    // The events fetched by this run still count the answered dose as pending, so a badge taken
    // from them unchanged would be 1.
    expect(gateway.badge).toBe(0);
    expect(gateway.calls.filter((call) => call === "cancel taken")).toHaveLength(1);
  });

  // A run whose clock predates a reminder shown meanwhile (by an earlier run's timer or the worker) would
  // not plan that step again: closing it would take the reminder of a dose still open off the screen. The
  // service may not hold the dose as pending yet ("due" here), its clock behind the device's.
  it.each([
    ["as fetched", false, ["pending", "due"]],
    ["with a dose answered while the run was under way", true, ["due"]],
  ])("leaves on screen only what was shown for doses still open, %s", async (_case, answerDuring, kept) => {
    const { gateway, device, service } = setUp([
      dose("pending", -10, "pendingConfirmation"),
      dose("due", 0, "due"),
      dose("taken", -20, "taken"),
      dose("skipped", -30, "skipped"),
    ]);
    const held = holdAt(gateway, (call) => call === "getPendingNotificationIds");
    const run = service.sync();
    await held.arrived;
    const answer = answerDuring ? device.clearAnsweredDose("pending") : Promise.resolve();
    held.release();
    await Promise.all([run, answer]);
    expect(gateway.calls).toContain("cancelAll");
    // Taken and skipped doses are closed in both cases. The dose answered during the run is closed
    // too, although the fetched events show it open.
    expect([...gateway.keptShown]).toEqual(kept);
  });

  it("a run started after the answer plans the dose from what the service says", async () => {
    const { repository, gateway, device, service } = setUp([dose("1", -10, "pendingConfirmation")]);
    await device.clearAnsweredDose("1");
    // Still open at the service (the answer was undone there): the next run must plan it again.
    await service.sync();
    // An answer holds for runs already under way, not for later ones. The dose was due ten minutes
    // ago, so its 15- and 30-minute steps come at 5 and 20 minutes.
    expect(offsets(gateway, "1").slice(0, 2)).toEqual([5, 20]);
    // Clearing the answered dose asks the service for nothing; the one request belongs to the run.
    expect(repository.requests).toHaveLength(1);
  });
});

describe("refill reminders beside the doses", () => {
  // Metformin's daily reminder at 10:00 (local, New York) has begun: one for each of the 14 days planned.
  const refillPlan: ReminderRefillPlan = {
    medicationId: "m1",
    medicationName: "Metformin",
    runOutDate: "2024-03-04",
    daysLeft: 3,
    runOut: false,
    daysAhead: 7,
    time: "10:00",
  };
  // Two hours before the reminder's time of day, so the reminder of 1 March itself is still ahead.
  const at = new Date(2024, 2, 1, 8, 0);

  // Builds a service that also plans refills. The source is a function, so a test can change or
  // fail its answer between two runs of the same service.
  function withRefills(events: ReminderDoseEvent[], source: () => Promise<readonly ReminderRefillPlan[]>) {
    const gateway = new FakeNotificationGateway();
    const service = new DefaultDoseReminderSyncService(
      { ensureEvents: async () => events },
      new ReminderDevice(gateway),
      defaults,
      "America/New_York",
      { now: () => at, refills: { refillPlans: source } },
    );
    return { gateway, service };
  }

  // Each dose's full ladder from one hour ahead; a dose 1 h ahead gives several steps.
  const dosesAhead = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...dose(`d${i}`, 0),
      scheduledAtUtc: new Date(at.getTime() + (60 + i) * 60_000),
    }));

  // An until-confirmed dose an hour ahead gives 29 steps.
  it.each([
    ["no doses leave every place to the refills", 0, 0, 14],
    ["two doses' 58 steps leave 6 places, for the earliest days", 2, 58, 6],
    ["three doses' 64 steps leave no room at all", 3, 64, 0],
  ])("%s", async (_case, doseCount, doseSteps, refillCount) => {
    // Doses take their places first and refills get what remains of the 64: two doses use 2 * 29 =
    // 58 and leave six, while three would need 87 and fill them all.
    const { gateway, service } = withRefills(dosesAhead(doseCount), async () => [refillPlan]);
    await service.sync();
    expect(gateway.registered.size).toBe(doseSteps);
    const dates = [...gateway.refills.values()].map((entry) => entry.date).sort();
    // The dates start at 1 March and have no gaps, so when places are short the latest days are
    // the ones dropped.
    expect(dates).toEqual(
      Array.from({ length: refillCount }, (_, i) => formatLocalDate(new Date(2024, 2, 1 + i))),
    );
  });

  it("keeps today's reminder on screen while the plan is due and closes it once the plan is refilled", async () => {
    // The source reads this variable at each run, so emptying it later stands for the refill.
    let plans: readonly ReminderRefillPlan[] = [refillPlan];
    const { gateway, service } = withRefills([], async () => plans);
    await service.sync();
    const firstDay = [...gateway.refills.values()].find((entry) => entry.date === "2024-03-01");
    // Reaches the reminder's time on the first day, which moves that entry from planned to shown.
    gateway.fireRefills(new Date(2024, 2, 1, 10, 0));
    expect(gateway.shownRefills.size).toBe(1);
    // A run later that day (a dose answered, say) leaves it on screen.
    await service.sync();
    expect([...gateway.shownRefills.values()]).toEqual([firstDay]);
    // Refilled: the forecast moved past the window and the plan is no longer given.
    plans = [];
    await service.sync();
    // With no plan given, the shown reminder is closed and the remaining days are no longer
    // planned.
    expect(gateway.shownRefills.size).toBe(0);
    expect(gateway.refills.size).toBe(0);
  });

  // The first run clears without knowing what the device holds; the second can rely on that and
  // makes no further call.
  it("clears the device of refill reminders once with no plan to remind, then leaves it alone", async () => {
    const { gateway, service } = withRefills([], async () => []);
    await service.sync();
    await service.sync();
    expect(gateway.calls.filter((call) => call.startsWith("clearRefills"))).toHaveLength(1);
  });

  it("plans the doses and leaves the refill reminders as they are when the plans cannot be read", async () => {
    // Silences the log line and records it, so that the test can check that the failure was
    // reported.
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    let fail = false;
    const { gateway, service } = withRefills(dosesAhead(1), async () => {
      if (fail) throw new Error("offline");
      return [refillPlan];
    });
    await service.sync();
    // A copy, because the gateway's own map could change during the second run and would then be
    // compared with itself.
    const planned = new Map(gateway.refills);
    fail = true;
    await service.sync();
    expect(gateway.refills).toEqual(planned);
    // The failed read of the refill plans must not keep the doses from being registered.
    expect(gateway.registered.size).toBeGreaterThan(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("refill plans not read"));
    debug.mockRestore();
  });
});
