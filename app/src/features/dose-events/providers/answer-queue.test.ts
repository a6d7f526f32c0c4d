/*
 * Exercises the life of an answer given on the device: stored, sent in order, then removed once
 * the service accepts it or kept with a reason once it is refused. The real queue, repository and
 * actions run against in-memory services whose switches cut the network or lose a reply. The
 * MemoryStore stands for the device, so building another Container over the same store plays a
 * restart of the app, while a new store plays a fresh device. Smaller groups pin down the moment
 * sent with an answer, which errors count as refusals, the numbering in the store, the stored copy
 * of today's doses, and refills sharing the queue.
 */
import { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient, type RecordedRequest } from "@/core/api/testing/fake-http-client";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { preferenceStoreProvider, uuidGeneratorProvider } from "@/core/platform/platform-providers";
import { Container, override } from "@/core/state";
import { MemoryStore } from "@/features/auth/testing/fake-session";
import type { QueuedAction } from "@/features/dose-events/data/answer-queue-port";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { PreferenceAnswerQueueStore } from "@/features/dose-events/data/preference-answer-queue-store";
import { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { correctDoseToTaken } from "@/features/records/providers/records-actions";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { answeredAtNeededAfterMs, answerQueueProvider, isRefusal, sendAnswer } from "./answer-queue";
import { recordDoseOutcome, recordRefill, sendHeldAnswers } from "./dose-event-actions";
import { todayCopyFetchedAtProvider, todayDoseEventsProvider } from "./dose-event-providers";

/**
 * A plain TypeError carries no status code, so isRefusal returns false for it and the answer waits
 * instead of being marked refused.
 */
const offlineError = () => new TypeError("Network request failed");
// Each answer given offline tries to fetch today's doses afresh, and says so when it cannot.
const offlineRefreshLog = `sendHeldAnswers: today's doses not refreshed: ${String(offlineError())}`;

// Answers outcomes the way the service does: a repeat of the same outcome is the same answer, another is a conflict.
function fakeService(statuses: Record<string, string>) {
  // The two switches fail at different points. With online false a request throws before anything
  // changes; with loseReplies true the change is made first and the caller still sees a network
  // failure.
  const state = { online: true, loseReplies: false };
  const applied: string[] = [];
  // Outcome requests that reached the service (attempts without a network never do).
  const reached: string[] = [];
  // Each action lists the statuses it may start from and the one it leads to. A dose already at
  // the target status counts as a repeat, and any other status is a conflict.
  const moves: Record<string, { from: string[]; to: string }> = {
    taken: { from: ["PENDING"], to: "TAKEN" },
    skip: { from: ["PENDING"], to: "SKIPPED" },
    correct: { from: ["SKIPPED", "MISSED"], to: "CORRECTED" },
  };
  const answer = (request: RecordedRequest) => {
    if (!state.online) throw offlineError();
    const path = new URL(request.url).pathname;
    if (path === "/api/v1/dose-events/today") {
      return {
        body: Object.entries(statuses).map(([id, status]) => ({
          id,
          medicationId: "m1",
          medicationName: `Medicine ${id}`,
          scheduledAtUtc: "2024-03-07T13:00:00Z",
          status,
        })),
      };
    }
    // For "/api/v1/dose-events/a/taken" this gives id "a" and action "taken". A path that does not
    // match leaves both empty, which finds no move and ends in the 404 below.
    const [, id = "", action = ""] = /dose-events\/([^/]+)\/(\w+)$/.exec(path) ?? [];
    reached.push(`${id}/${action}`);
    const move = moves[action];
    const current = statuses[id];
    if (move === undefined || current === undefined) return { status: 404, body: { error: "not found" } };
    // Traced for "taken": PENDING becomes TAKEN and is logged in applied; TAKEN falls through to a
    // normal reply with nothing logged; SKIPPED gets a 409. Comparing applied with reached
    // therefore tells a first delivery from a repeat.
    if (move.from.includes(current)) {
      statuses[id] = move.to;
      applied.push(`${id} ${action}`);
    } else if (current !== move.to) {
      return { status: 409, body: { error: `This dose is already ${current}.` } };
    }
    // This must come after the status change: the service has recorded the answer, but the app
    // cannot know it and has to send it again.
    if (state.loseReplies) throw offlineError();
    return { body: { id, status: statuses[id] } };
  };
  const http = fakeHttpClient(answer);
  // The statuses object is the one passed in and is changed in place, so a test can write to it to
  // play an answer given on another device.
  return { statuses, state, applied, http, reached };
}

function startApp(service: ReturnType<typeof fakeService>, preferences: MemoryStore) {
  const gateway = new FakeNotificationGateway();
  // The queue lives in the preferences handed in, so two containers given the same MemoryStore see
  // the same held answers, while state kept in the container itself starts afresh.
  const container = new Container({
    overrides: [
      override(apiClientProvider, new ApiClient("https://api.test", { client: service.http.client })),
      override(preferenceStoreProvider, preferences),
      override(notificationGatewayProvider, gateway),
      override(doseReminderSyncServiceProvider, { sync: async () => [] } as never),
    ],
  });
  return { container, gateway };
}

/**
 * Returns what the app shows, not what the service holds: statuses are in the app's own terms,
 * such as "pendingConfirmation" for PENDING, and held answers are already laid over them.
 */
async function todayStatuses(container: Container): Promise<Record<string, string>> {
  const events = await container.future(todayDoseEventsProvider);
  return Object.fromEntries(events.map((event) => [event.id, event.status]));
}

/**
 * Months count from 0 in the Date constructor, so 2 is March: the day is 6 March 2024 within a
 * range from 4 to 10 March.
 */
const shown = {
  day: new Date(2024, 2, 6),
  range: new RecordsCalendarRange(new Date(2024, 2, 4), new Date(2024, 2, 10)),
  insights: { span: 30, today: new Date(2024, 2, 6) },
} as const;

// Puts console.debug back after each test, so a silenced log in one test cannot hide or add calls
// in the next.
afterEach(() => jest.restoreAllMocks());

describe("answers given without a network", () => {
  it("are shown as answered at once, stop the reminders, and reach the service in order once, across reloads", async () => {
    const service = fakeService({ a: "PENDING", b: "PENDING", c: "SKIPPED" });
    const device = new MemoryStore();
    const first = startApp(service, device);
    // This read has to happen while the service is online: it leaves on the device the copy of
    // today's doses that the offline reads further down fall back on.
    expect(await todayStatuses(first.container)).toEqual({
      a: "pendingConfirmation",
      b: "pendingConfirmation",
      c: "skipped",
    });

    service.state.online = false;
    await recordDoseOutcome(first.container, "a", "taken");
    await recordDoseOutcome(first.container, "b", "skipped");
    expect(await correctDoseToTaken(first.container, "c", () => shown)).toBe("waiting");

    expect(service.applied).toEqual([]);
    // Only the two pending doses are expected to have reminders cancelled. arrayContaining allows
    // other gateway calls and any order.
    expect(first.gateway.calls).toEqual(expect.arrayContaining(["cancel a", "cancel b"]));
    expect(first.gateway.badge).toBe(0);
    // The service still holds PENDING, PENDING and SKIPPED at this point, as the empty applied
    // list shows, so these statuses can only come from the answers held on the device.
    expect(await todayStatuses(first.container)).toEqual({
      a: "taken",
      b: "skipped",
      c: "manuallyCorrected",
    });
    expect(first.container.read(todayCopyFetchedAtProvider)).toBeInstanceOf(Date);
    // Three entries without a refusal mean that failing to reach the service left each answer
    // waiting, still eligible for the next round.
    expect(first.container.read(answerQueueProvider).map((answer) => answer.refusal)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    // Closed offline, opened again offline: the answers are still held and still shown.
    const second = startApp(service, device);
    // The notifier starts with an empty list and reads the store in a microtask. Awaiting reload
    // makes sure the held answers are in its state before the statuses are checked.
    await second.container.read(answerQueueProvider.notifier).reload();
    expect(await todayStatuses(second.container)).toEqual({
      a: "taken",
      b: "skipped",
      c: "manuallyCorrected",
    });

    service.state.online = true;
    await sendHeldAnswers(second.container);
    expect(service.applied).toEqual(["a taken", "b skip", "c correct"]);
    expect(second.container.read(answerQueueProvider)).toEqual([]);
    // An undefined time means the list now comes from the service itself, no longer from the
    // stored copy.
    expect(second.container.read(todayCopyFetchedAtProvider)).toBeUndefined();

    const third = startApp(service, device);
    await sendHeldAnswers(third.container);
    // A third start finds an empty queue and sends nothing. The offline attempts are absent too,
    // because the fake throws before it records a request, so each answer appears exactly once.
    expect(service.reached).toEqual(["a/taken", "b/skip", "c/correct"]);
  });

  it("are sent again after the app closed before the service's reply, and count once there", async () => {
    const service = fakeService({ a: "PENDING" });
    const device = new MemoryStore();
    const first = startApp(service, device);
    // The service moves dose a to TAKEN and then the reply is lost. The queue sees a network
    // error, so it keeps the answer although it has been applied.
    service.state.loseReplies = true;
    await recordDoseOutcome(first.container, "a", "taken");
    expect(service.applied).toEqual(["a taken"]);
    expect(first.container.read(answerQueueProvider)).toHaveLength(1);

    service.state.loseReplies = false;
    const second = startApp(service, device);
    // The resend meets a dose that is already TAKEN, which the service accepts as the same answer.
    // The request arrives twice, applied still has one entry, and the answer now counts as sent.
    const round = await sendHeldAnswers(second.container);
    expect(round.sent.map((answer) => answer.doseEventId)).toEqual(["a"]);
    expect(service.reached).toEqual(["a/taken", "a/taken"]);
    expect(service.applied).toEqual(["a taken"]);
    expect(service.statuses.a).toBe("TAKEN");
  });

  it("keeps an answer the service refuses, shown until dismissed, and sends the ones after it", async () => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const service = fakeService({ a: "PENDING", b: "PENDING" });
    const device = new MemoryStore();
    const { container } = startApp(service, device);
    service.state.online = false;
    await recordDoseOutcome(container, "a", "taken");
    await recordDoseOutcome(container, "b", "taken");
    expect(debug.mock.calls).toEqual(Array(2).fill([offlineRefreshLog]));
    service.statuses.a = "SKIPPED"; // answered on another device meanwhile

    service.state.online = true;
    // Answer a meets SKIPPED and gets a 409, which is a refusal: it is stored again with the
    // service's sentence and the round goes on to b. Had it been a network error, the round would
    // have stopped before b.
    const round = await sendHeldAnswers(container);
    expect(round.refused).toEqual([
      expect.objectContaining({ doseEventId: "a", refusal: "This dose is already SKIPPED." }),
    ]);
    expect(service.applied).toEqual(["b taken"]);
    // A refused answer no longer covers the service's status, so a shows as skipped although the
    // user had answered "taken".
    expect(await todayStatuses(container)).toEqual({ a: "skipped", b: "taken" });

    // Still there after a reload, and never sent again.
    const reopened = startApp(service, device);
    // A sending round picks up only answers without a refusal, so a is passed over and reached
    // stays at two entries. The round also reloads the notifier, which is why the refused answer
    // can be read right after it.
    await sendHeldAnswers(reopened.container);
    const [refused] = reopened.container.read(answerQueueProvider);
    expect(refused).toMatchObject({ doseEventId: "a", refusal: "This dose is already SKIPPED." });
    expect(service.reached).toEqual(["a/taken", "b/taken"]);

    await reopened.container.read(answerQueueProvider.notifier).dismiss(refused?.seq ?? -1);
    expect(startApp(service, device).container.read(answerQueueProvider)).toEqual([]);
    // A new store over the same device reads what was persisted, so this shows that dismiss
    // removed the entry from storage and not just from the notifier's state.
    expect(await new PreferenceAnswerQueueStore(device).list()).toEqual([]);
  });

  it("a correction the service refuses is passed to Records and stays listed", async () => {
    const service = fakeService({ a: "TAKEN" });
    const { container } = startApp(service, new MemoryStore());
    // A correction may start from SKIPPED or MISSED, so TAKEN gives a 409. The caller gets the
    // service's sentence as a thrown error, and the queue entry remains as well.
    await expect(correctDoseToTaken(container, "a", () => shown)).rejects.toThrow(
      "This dose is already TAKEN.",
    );
    expect(container.read(answerQueueProvider)).toEqual([
      expect.objectContaining({ doseEventId: "a", action: "correct" }),
    ]);
  });

  it("stop at an answer that cannot reach the service, so none overtakes it", async () => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const service = fakeService({ a: "PENDING", b: "PENDING" });
    const { container } = startApp(service, new MemoryStore());
    service.state.online = false;
    await recordDoseOutcome(container, "a", "taken");
    await recordDoseOutcome(container, "b", "skipped");
    expect(debug.mock.calls).toEqual(Array(2).fill([offlineRefreshLog]));
    // The first answer meets a busy service; the second must wait behind it.
    const tried: string[] = [];
    // Calling send on the notifier replaces the real delivery with a chosen failure. A 503 is not
    // a refusal, so the loop breaks at a; b is not tried, although this sender would have accepted
    // it.
    const round = await container.read(answerQueueProvider.notifier).send(async (answer) => {
      tried.push(answer.doseEventId ?? "");
      if (answer.doseEventId === "a") throw new ApiError("maintenance", 503);
    });
    expect(tried).toEqual(["a"]);
    expect(round.sent).toEqual([]);
    expect(container.read(answerQueueProvider).map((answer) => answer.doseEventId)).toEqual(["a", "b"]);
  });

  it("keeps a refusal that came without a sentence with the service's status, so Today can say why", async () => {
    const service = fakeService({ a: "PENDING" });
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const { container } = startApp(service, new MemoryStore());
    service.state.online = false;
    await recordDoseOutcome(container, "a", "taken");
    expect(debug.mock.calls).toEqual([[offlineRefreshLog]]);
    // 413 lies in the 400 to 499 range and is not one of the exceptions, so it is a refusal. Its
    // message is empty, so the stored reason falls back to the status, "HTTP 413".
    const round = await container.read(answerQueueProvider.notifier).send(async () => {
      throw new ApiError("", 413);
    });
    expect(round.refused.map((answer) => answer.refusal)).toEqual(["HTTP 413"]);
    expect(container.read(answerQueueProvider)).toEqual([
      expect.objectContaining({ doseEventId: "a", refusal: "HTTP 413" }),
    ]);
  });
});

describe("sendAnswer", () => {
  // The same instant as givenText, in milliseconds, so that a delay can be added to it to form the
  // sending time. The chosen time is 3 hours 45 minutes earlier, which keeps the two apart in the
  // expected bodies.
  const given = Date.parse("2024-03-07T13:00:00.000Z");
  const givenText = "2024-03-07T13:00:00.000Z";
  const chosen = "2024-03-07T09:15:00.000Z";
  // Each case: the action, how long after it was given the answer goes, the time the user chose, the
  // request's path and body.
  it.each<[QueuedAction, number, string | undefined, string, object]>([
    ["taken", 1_000, undefined, "a/taken", {}],
    ["skip", answeredAtNeededAfterMs, undefined, "a/skip", {}],
    ["taken", 2 * 24 * 60 * 60_000, undefined, "a/taken", { answeredAt: givenText }],
    ["skip", answeredAtNeededAfterMs + 1, undefined, "a/skip", { answeredAt: givenText }],
    ["correct", 10 * 60_000, undefined, "a/correct", { answeredAt: givenText }],
    ["correct", 1_000, chosen, "a/correct", { answeredAt: chosen }],
    ["taken", 10 * 60_000, chosen, "a/taken", { answeredAt: chosen }],
  ])(
    "%s sent %i ms after it was given, chosen time %s, goes to %s with %j",
    async (action, after, takenAt, path, body) => {
      const http = fakeHttpClient(() => ({ body: {} }));
      const repository = new DoseEventRepository(new ApiClient("https://api.test", { client: http.client }));
      const answer = { seq: 1, doseEventId: "a", action, answeredAt: givenText, takenAt };
      // The limit is exclusive: at exactly 5,000 ms the body stays empty, and at 5,001 ms it
      // carries the time the answer was given. A chosen time takes precedence whatever the delay,
      // as the cases at 1,000 ms and at ten minutes show.
      await sendAnswer(repository, answer, given + after);
      expect(http.requests.map((request) => [new URL(request.url).pathname, request.body])).toEqual([
        [`/api/v1/dose-events/${path}`, body],
      ]);
    },
  );
});

describe("isRefusal", () => {
  // Refusals are the 4xx statuses except 401, 408 and 429, which may pass with time. 503 is
  // outside that range, and an error that is not an ApiError has no status, so both leave the
  // answer waiting.
  it.each<[string, unknown, boolean]>([
    ["a conflict", new ApiError("taken", 409), true],
    ["an unknown dose", new ApiError("not found", 404), true],
    ["a bad request", new ApiError("bad", 400), true],
    ["a request too large", new ApiError("too large", 413), true],
    ["a lost session", new ApiError("unauthorised", 401), false],
    ["too many requests", new ApiError("slow down", 429), false],
    ["a busy service", new ApiError("maintenance", 503), false],
    ["no network", offlineError(), false],
  ])("%s → %s", (_case, error, refused) => {
    expect(isRefusal(error)).toBe(refused);
  });
});

describe("PreferenceAnswerQueueStore", () => {
  it("keeps both of two answers stored at the same moment, in order", async () => {
    const device = new MemoryStore();
    const store = new PreferenceAnswerQueueStore(device);
    const given = { answeredAt: "2024-03-07T13:00:00.000Z" } as const;
    // Both adds start before either has finished. If each read the list and wrote it back without
    // regard to the other, both could take number 1 and one answer would be lost.
    await Promise.all([
      store.add({ ...given, doseEventId: "a", action: "taken" }),
      store.add({ ...given, doseEventId: "b", action: "skip" }),
    ]);
    const reread = await new PreferenceAnswerQueueStore(device).list();
    expect(reread.map((answer) => [answer.seq, answer.doseEventId])).toEqual([
      [1, "a"],
      [2, "b"],
    ]);
  });
});

describe("today's doses without a network", () => {
  it("show the last list fetched with its time; other failures still show as failures", async () => {
    const service = fakeService({ a: "PENDING" });
    const device = new MemoryStore();
    const { container } = startApp(service, device);
    // Fetching once while online is what puts a copy on the device; the later containers depend on
    // it.
    await container.future(todayDoseEventsProvider);
    expect(container.read(todayCopyFetchedAtProvider)).toBeUndefined();

    service.state.online = false;
    const opened = startApp(service, device).container;
    expect(await todayStatuses(opened)).toEqual({ a: "pendingConfirmation" });
    expect(opened.read(todayCopyFetchedAtProvider)).toBeInstanceOf(Date);

    // Here the service does answer, with a 503. The error must come through even though this
    // device holds a copy, because the copy stands in only when the network is missing.
    const failing = fakeHttpClient(() => ({ status: 503, body: { error: "maintenance" } }));
    const broken = new Container({
      overrides: [
        override(apiClientProvider, new ApiClient("https://api.test", { client: failing.client })),
        override(preferenceStoreProvider, device),
      ],
    });
    await expect(broken.future(todayDoseEventsProvider)).rejects.toThrow("maintenance");

    // Another account signed in on this device does not see it.
    const otherSession = startApp(service, device).container;
    // The token is set before today's doses are first read, so the lookup already runs as the
    // other account. It finds no copy of its own and the network error surfaces.
    otherSession.read(apiClientProvider).token = "another-account";
    await expect(otherSession.future(todayDoseEventsProvider)).rejects.toThrow("Network request failed");

    // A device that has fetched nothing has no copy to fall back on, so the original network error
    // reaches the caller instead of an empty list.
    const neverFetched = fakeService({});
    neverFetched.state.online = false;
    await expect(
      startApp(neverFetched, new MemoryStore()).container.future(todayDoseEventsProvider),
    ).rejects.toThrow("Network request failed");
  });
});

describe("a refill in the answer queue", () => {
  // The refill route as the service keeps it: a repeat of a refill id adds nothing, no amount and no pack
  // size is refused with a sentence.
  function refillService(packSize: number | undefined) {
    const state = { online: true, loseReplies: false, stock: 2 };
    // Remembers the refill ids already counted. With a stock of 2 and a pack of 28, the first
    // request gives 30, and a repeat with the same id leaves it at 30.
    const seen = new Set<string>();
    const order: string[] = [];
    const http = fakeHttpClient((request) => {
      if (!state.online) throw offlineError();
      const path = new URL(request.url).pathname;
      if (path === "/api/v1/dose-events/today") return { body: [] };
      const dose = /dose-events\/([^/]+)\/(\w+)$/.exec(path);
      // Dose answers return here, before loseReplies is looked at, so in a round with both kinds
      // only the refill loses its reply.
      if (dose !== null) {
        order.push(`${dose[1]} ${dose[2]}`);
        return { body: { id: dose[1], status: "TAKEN" } };
      }
      const body = request.body as { refillId: string; amount?: number };
      // A typed amount wins over the pack size. With neither, the refusal returns before order and
      // stock are touched, so a refused refill leaves no trace in either.
      const amount = body.amount ?? packSize;
      if (amount === undefined)
        return { status: 400, body: { error: "Give an amount: this plan has no pack size." } };
      order.push(`refill ${body.refillId}`);
      if (!seen.has(body.refillId)) {
        seen.add(body.refillId);
        state.stock += amount;
      }
      if (state.loseReplies) throw offlineError();
      return {
        body: {
          id: "m1",
          name: "Metformin",
          medicationType: "TABLET",
          doseLabel: "1 tablet",
          inventoryCount: state.stock,
          inventoryDeductionPerDose: 1,
          lowInventoryThresholdDays: 7,
        },
      };
    });
    return { state, http, order };
  }

  function start(service: ReturnType<typeof refillService>, preferences = new MemoryStore()) {
    // The count starts again with each container. A resend after a restart still carries
    // "refill-1" because the id is stored with the held refill, not generated anew.
    let ids = 0;
    return new Container({
      overrides: [
        override(apiClientProvider, new ApiClient("https://api.test", { client: service.http.client })),
        override(preferenceStoreProvider, preferences),
        override(notificationGatewayProvider, new FakeNotificationGateway()),
        override(doseReminderSyncServiceProvider, { sync: async () => [] } as never),
        override(uuidGeneratorProvider, () => `refill-${++ids}`),
      ],
    });
  }

  it("waits offline behind the answers before it, goes in order once back, and counts once when its reply is lost", async () => {
    jest.spyOn(console, "debug").mockImplementation(() => {});
    const service = refillService(28);
    const preferences = new MemoryStore();
    const container = start(service, preferences);
    service.state.online = false;
    // give only stores the answer and attempts no sending, so d1 is already first in the queue
    // when the refill joins it.
    await container.read(answerQueueProvider.notifier).give("d1", "taken", new Date());
    expect(await recordRefill(container, { medicationId: "m1", medicationName: "Metformin" })).toBe(
      "waiting",
    );
    expect(service.state.stock).toBe(2);
    // Back online, the reply to the refill is lost: it stays held, and its resend after a restart adds nothing.
    service.state.online = true;
    service.state.loseReplies = true;
    // d1 is accepted and removed, then the refill raises the stock from 2 to 30 and its reply is
    // lost. One entry is left for the restarted app to send.
    await sendHeldAnswers(container);
    expect(service.state.stock).toBe(30);
    service.state.loseReplies = false;
    const restarted = start(service, preferences);
    await sendHeldAnswers(restarted);
    expect(service.order).toEqual(["d1 taken", "refill refill-1", "refill refill-1"]);
    expect(service.state.stock).toBe(30);
    expect(await new PreferenceAnswerQueueStore(preferences).list()).toEqual([]);
    jest.restoreAllMocks();
  });

  it("sends a typed amount, and keeps a refill the service refuses with its sentence", async () => {
    const service = refillService(undefined);
    const container = start(service);
    // With no pack size, the typed amount is what makes this refill acceptable: 2 + 5 = 7. The
    // next call gives no amount and is refused with a 400.
    expect(await recordRefill(container, { medicationId: "m1", amount: 5 })).toBe("sent");
    expect(service.state.stock).toBe(7);
    expect(await recordRefill(container, { medicationId: "m1" })).toBe("refused");
    // Reading the store again before the check shows that the refusal was saved with the refill,
    // not merely reported to the caller.
    await container.read(answerQueueProvider.notifier).reload();
    expect(container.read(answerQueueProvider)).toEqual([
      expect.objectContaining({
        action: "refill",
        medicationId: "m1",
        refusal: "Give an amount: this plan has no pack size.",
      }),
    ]);
  });
});
