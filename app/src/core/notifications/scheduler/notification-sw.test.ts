/*
 * Tests the notification worker from the outside: events go in, and the tests look at what it
 * showed, posted, opened, fetched and left in IndexedDB. startWorker runs the script in its own
 * context with hand-written globals and returns handles to all of these. A test usually stores
 * planned requests, opens a tab or writes a session, then sends a wake, a push or a click and
 * moves the clock with advanceTo. Time moves only through that call, so no test waits for real
 * timers. The groups cover local firing, buttons, pushed reminders, answers without a tab,
 * subscription renewal and refills.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createContext, runInContext } from "node:vm";
import { planDoseReminders, webNotificationOf } from "@kalmora/reminders";
import { IDBFactory } from "fake-indexeddb";
import { IndexedDbWorkerSessionStore } from "@/core/notifications/web-push/worker-session-store.web";
import { IndexedDbObjectStore } from "@/core/platform/indexed-db-object-store";
import { IndexedDbRequestStore } from "./indexed-db-request-store";
import type { StoredNotificationRequest } from "./web-notification-scheduler";

// The worker script runs as the browser runs it, over an in-memory IndexedDB that the page's own stores
// also open (so both sides must agree on versions and stores), a clock the test moves, a fake network and
// the worker globals it touches.
const source = readFileSync(join(__dirname, "../../../../public/notification-sw.js"), "utf8");

/**
 * Holds both kinds of data: a dose reminder carries id and doseEventId, a refill reminder
 * medicationId and date. The kind field tells them apart.
 */
interface ShownOptions {
  body: string;
  tag: string;
  data: { kind: string; id?: number; doseEventId?: string; medicationId?: string; date?: string };
  actions: { action: string; title: string }[];
  requireInteraction?: boolean;
}

interface ShownNotification {
  title: string;
  options: ShownOptions;
  closed: boolean;
}

interface FetchCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * One row shape for two sorts of answer: a dose answer names doseEventId, a refill names
 * medicationId and refillId. The store fills in seq, and refusal is there only once the service
 * has turned the answer down; a row without it is still waiting to be sent.
 */
interface QueuedAnswer {
  seq?: number;
  doseEventId?: string;
  medicationId?: string;
  refillId?: string;
  action: string;
  answeredAt: string;
  refusal?: string;
}

// The page's answer queue as its store opens it, so the worker must meet its version and store.
function answerQueue(factory: IDBFactory) {
  const store = new IndexedDbObjectStore(factory, {
    schema: {
      databaseName: "kalmora-answers",
      version: 1,
      stores: { answers: { keyPath: "seq", autoIncrement: true } },
    },
    storeName: "answers",
  });
  return {
    add: (answer: QueuedAnswer) =>
      store.run("readwrite", (answers) => {
        // Added without seq, so the store's autoIncrement numbers it; the first row of a fresh
        // database gets 1, which the queue checks below expect.
        answers.add(answer);
      }),
    list: async () => {
      let all: QueuedAnswer[] = [];
      await store.run("readonly", (answers) => {
        const request = answers.getAll();
        // The rows arrive in this handler, so returning `all` relies on run resolving only after
        // the handler has fired.
        request.onsuccess = () => {
          all = request.result as QueuedAnswer[];
        };
      });
      return all;
    },
  };
}

/**
 * "offline" makes fetch reject, as a lost network does, while any status, even 503, resolves. An
 * answer without a body reads as empty text, on which json() throws.
 */
type FetchAnswer = { status: number; body?: unknown } | "offline";

/**
 * Each call gets a new in-memory database unless a factory is passed, so rows do not leak from one
 * test to another.
 */
function startWorker(options: { now: number; maxActions?: number; factory?: IDBFactory }) {
  const factory = options.factory ?? new IDBFactory();
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: ShownNotification[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const fetches: FetchCall[] = [];
  // Held in an object so that a test can swap the answer after the worker has started; fetch looks
  // it up on each call. Until then every request succeeds with an empty object.
  const network: { answer: (call: FetchCall) => FetchAnswer } = { answer: () => ({ status: 200, body: {} }) };
  // matchAll hands out this very array, so tabs are opened and closed by changing it in place.
  const windows: { url: string; focus: () => Promise<void>; postMessage: (m: unknown) => void }[] = [];
  const clock = { now: options.now };
  const timers: { at: number; callback: () => unknown }[] = [];
  const subscribed: unknown[] = [];
  let uuids = 0;
  const self = {
    location: { origin: "https://kalmora.test" },
    crypto: { randomUUID: () => `uuid-${++uuids}` },
    // Keeps one listener per event type: a second one registered for the same type would replace
    // the first here, whereas a browser would call both.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: {
      showNotification: async (title: string, shownOptions: ShownOptions) => {
        // The browser keeps one notification per tag: a new one with the same tag replaces it.
        for (const entry of shown) if (entry.options.tag === shownOptions.tag) entry.closed = true;
        // Replaced and closed entries stay in the list with closed set. `shown` is therefore the
        // full history, and visible() gives what is on screen now.
        shown.push({ title, options: shownOptions, closed: false });
      },
      // Takes no filter and returns every open notification, each with only its data and close.
      // The worker has to recognise a dose's or a plan's reminders by their data. Closing one
      // flips the flag on the shared entry, so visible() sees it at once.
      getNotifications: async () =>
        shown
          .filter((entry) => !entry.closed)
          .map((entry) => ({
            data: entry.options.data,
            close: () => {
              entry.closed = true;
            },
          })),
      pushManager: {
        subscribe: async (subscribeOptions: unknown) => {
          subscribed.push(subscribeOptions);
          return {
            endpoint: "https://push.example/new",
            expirationTime: null,
            toJSON: () => ({ keys: { p256dh: "p", auth: "a" } }),
          };
        },
      },
    },
    clients: {
      claim: async () => undefined,
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // Only Date.now() follows the test's clock. `new Date()` without arguments still reads the real
  // time, so the answeredAt checks below hold only if the worker passes the clock's time to the
  // constructor.
  class WorkerDate extends Date {
    static override now() {
      return clock.now;
    }
  }
  // Besides the language's own built-ins, the script sees just the names listed here. If it starts
  // using another browser global, such as setInterval, it fails with a ReferenceError until that
  // name is added.
  const context = createContext({
    self,
    indexedDB: factory,
    Notification: { maxActions: options.maxActions ?? 3 },
    URL,
    Map,
    Promise,
    Date: WorkerDate,
    fetch: async (
      url: string,
      init: { method?: string; headers?: Record<string, string>; body?: string },
    ) => {
      const call = { url, method: init?.method ?? "GET", headers: init?.headers ?? {}, body: init?.body };
      // Recorded before the answer is chosen, so an attempt that fails offline counts as a fetch
      // too.
      fetches.push(call);
      const answer = network.answer(call);
      if (answer === "offline") throw new TypeError("Failed to fetch");
      const text = answer.body === undefined ? "" : JSON.stringify(answer.body);
      return {
        ok: answer.status >= 200 && answer.status < 300,
        status: answer.status,
        text: async () => text,
        json: async () => JSON.parse(text),
      };
    },
    setTimeout: (callback: () => unknown, delay: number) => {
      // Stores the absolute due time: a delay of one minute set at `start` is due at start +
      // minute, however far the clock later jumps. The object itself serves as the handle for
      // clearTimeout.
      const timer = { at: clock.now + delay, callback };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer: unknown) => {
      const index = timers.indexOf(timer as (typeof timers)[number]);
      // A handle that already ran or was never set gives -1. Without the check, splice(-1, 1)
      // would remove the last timer, which belongs to someone else.
      if (index >= 0) timers.splice(index, 1);
    },
  });
  // Loading the script registers its listeners. No install or activate event follows on its own; a
  // test that needs one dispatches it.
  runInContext(source, context);

  // Dispatches an event and waits for the work it hands to waitUntil.
  const dispatch = async (type: string, event: object = {}) => {
    let work: Promise<unknown> = Promise.resolve();
    // The listener must call waitUntil before it returns, since `work` is read right afterwards.
    // If it is called more than once, only the last promise is awaited; if it is not called, or no
    // listener exists, dispatch resolves at once.
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  const pending = new IndexedDbRequestStore(factory);
  return {
    factory,
    pending,
    sessions: new IndexedDbWorkerSessionStore(factory),
    answers: answerQueue(factory),
    shown,
    visible: () => shown.filter((entry) => !entry.closed),
    posted,
    opened,
    fetches,
    network,
    subscribed,
    windows,
    // A Kalmora tab comes up: what falls due from now on is the worker's to fire too.
    openTab: () =>
      windows.push({
        url: "https://kalmora.test/",
        focus: async () => undefined,
        postMessage: (message) => posted.push(message),
      }),
    // Empties the array in place, because matchAll and the returned `windows` both refer to it.
    closeTabs: () => {
      windows.length = 0;
    },
    dispatch,
    wake: () => dispatch("message", { data: { type: "kalmora:rearm" } }),
    push: (message: unknown) =>
      dispatch("push", {
        data: {
          // Text is parsed only when the worker calls json(), so malformed text throws inside its
          // push handler, as it does in a browser.
          json: () => (typeof message === "string" ? JSON.parse(message) : message),
        },
      }),
    // Moves the worker's clock and runs the timers that come due, with the work they start.
    advanceTo: async (time: number) => {
      // The clock jumps to the target before any timer runs, so a callback due at +1 sees +20 if
      // that is where the test went, as after a machine's sleep.
      clock.now = time;
      for (;;) {
        // Picks the earliest due timer afresh on each round, because a callback may arm another
        // one that is already due. With none left at or before the target, the call ends.
        const due = timers.filter((timer) => timer.at <= time).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) return;
        // Taken out before it runs; otherwise the next round would find the same timer and never
        // finish.
        timers.splice(timers.indexOf(due), 1);
        // Waits for whatever the callback returns, so the worker's timer callback must return its
        // promise for the checks afterwards to see finished work.
        await due.callback();
      }
    },
  };
}

type Worker = ReturnType<typeof startWorker>;

const minute = 60_000;
/**
 * Months count from zero here: this is 1 March 2024, 08:00 UTC, the day the refill messages carry
 * as "2024-03-01".
 */
const start = Date.UTC(2024, 2, 1, 8);
const actions = [
  { action: "TAKEN", title: "Medicated" },
  { action: "REMIND_AGAIN", title: "Remind again" },
  { action: "SKIP", title: "Skip" },
];
const record = (id: number, fireAt: number, payload = "dose-1"): StoredNotificationRequest => ({
  id,
  payload,
  title: `title ${id}`,
  body: "body",
  fireAt,
  requireInteraction: false,
  actions,
});
const shownTags = (worker: Worker) => worker.shown.map((entry) => entry.options.tag);
/**
 * sort() without a comparator orders numbers as text, so 10 would come before 9. It works here
 * because the ids left in any one test have the same number of digits.
 */
const pendingIds = async (worker: Worker) =>
  (await worker.pending.getAll()).map((request) => request.id).sort();

/**
 * Writes straight into the store without telling the worker, so the firing tests send a wake
 * afterwards to make it look.
 */
async function withRecords(worker: Worker, records: StoredNotificationRequest[]): Promise<Worker> {
  for (const request of records) await worker.pending.put(request);
  return worker;
}

describe("notification-sw.js firing", () => {
  it("fires what falls due while it runs, on a wake and from its own timer, each once", async () => {
    const worker = await withRecords(startWorker({ now: start }), [
      record(1, start + minute),
      record(2, start + 3 * minute),
    ]);
    worker.openTab();
    await worker.wake();
    expect(worker.shown).toEqual([]);
    await worker.advanceTo(start + minute);
    expect(shownTags(worker)).toEqual(["1"]);
    // A second wake after record 1 was shown must not show it again; the list checked below still
    // holds "1" just once.
    await worker.wake();
    await worker.advanceTo(start + 3 * minute);
    expect(shownTags(worker)).toEqual(["1", "2"]);
    expect(await pendingIds(worker)).toEqual([]);
  });

  it("leaves what fell due before it started to the page, which re-plans it after load", async () => {
    // The tab was closed across the dose's time: its initial and first follow-up are stale at wake-up.
    const worker = await withRecords(startWorker({ now: start + 10 * minute }), [
      record(1, start),
      record(2, start + 5 * minute),
      record(3, start + 15 * minute),
    ]);
    worker.openTab();
    await worker.dispatch("activate");
    await worker.wake();
    expect(worker.shown).toEqual([]);
    // Nothing is shown and nothing is deleted either: the stale records 1 and 2 stay in the store
    // for the page to find when it plans again. Record 3 falls due at +15, after the worker
    // started at +10, so it fires as usual.
    expect(await pendingIds(worker)).toEqual([1, 2, 3]);
    await worker.advanceTo(start + 15 * minute);
    expect(shownTags(worker)).toEqual(["3"]);
  });

  it("leaves what falls due while no tab is open to the page, even once a tab opens", async () => {
    // Every tab closed across the dose's time, the worker alive throughout; the app opened again at +1.
    const worker = await withRecords(startWorker({ now: start - 2 * minute }), [
      record(1, start),
      record(2, start + 5 * minute),
    ]);
    worker.openTab();
    await worker.wake();
    worker.closeTabs();
    // The timer for record 1 comes due with no tab open, so the worker stays silent and leaves the
    // record. Opening a tab at +1 does not make up for it, and only record 2, due at +5, is shown.
    await worker.advanceTo(start);
    expect(worker.shown).toEqual([]);
    await worker.advanceTo(start + minute);
    worker.openTab();
    await worker.wake();
    expect(worker.shown).toEqual([]);
    expect(await pendingIds(worker)).toEqual([1, 2]);
    // What falls due with the tab open again is the worker's once more.
    await worker.advanceTo(start + 5 * minute);
    expect(shownTags(worker)).toEqual(["2"]);
  });

  it("after a sleep shows the latest due step of each dose only", async () => {
    const worker = await withRecords(startWorker({ now: start }), [
      record(1, start + minute, "dose-a"),
      record(2, start + 6 * minute, "dose-a"),
      record(3, start + 8 * minute, "dose-b"),
      record(4, start + 16 * minute, "dose-a"),
      record(5, start + 40 * minute, "dose-a"),
    ]);
    worker.openTab();
    await worker.wake();
    // The timer armed for +1 minute runs only when the machine wakes, at +20.
    await worker.advanceTo(start + 20 * minute);
    // At +20 dose-a has records 1, 2 and 4 due (+1, +6, +16) and only the last is shown; dose-b
    // has record 3 (+8). They appear in order of fire time, so "3" comes before "4". The skipped 1
    // and 2 leave the store as well, and record 5, due at +40, stays.
    expect(shownTags(worker)).toEqual(["3", "4"]);
    expect(await pendingIds(worker)).toEqual([5]);
  });
});

describe("notification-sw.js buttons", () => {
  // With room for two, the middle button goes rather than the last: Skip is kept and Remind again
  // dropped. Cutting the list at maxActions would give the wrong pair.
  it.each([
    [3, ["TAKEN", "REMIND_AGAIN", "SKIP"]],
    [2, ["TAKEN", "SKIP"]],
    [1, ["TAKEN"]],
  ])("with %i buttons offered, shows %j", async (maxActions, expected) => {
    const worker = await withRecords(startWorker({ now: start, maxActions }), [record(1, start + minute)]);
    worker.openTab();
    await worker.wake();
    await worker.advanceTo(start + minute);
    expect(worker.shown[0]?.options.actions.map((action) => action.action)).toEqual(expected);
  });

  it("routes a pressed button to an open tab, or without a session opens the app with the action", async () => {
    const worker = startWorker({ now: start });
    const notification = (doseEventId: string) => ({
      data: { kind: "dose", id: 7, doseEventId },
      close: jest.fn(),
    });
    const pressed = notification("42");
    await worker.dispatch("notificationclick", { notification: pressed, action: "TAKEN" });
    expect(pressed.close).toHaveBeenCalled();
    expect(worker.opened).toEqual(["https://kalmora.test/?notificationAction=TAKEN&doseEventId=42"]);

    worker.openTab();
    // A session is stored for the second press, yet the open tab still comes first: the answer is
    // posted to it, nothing is fetched, and `opened` keeps its single entry from the first press.
    await worker.sessions.write({ token: "t", apiBaseUrl: "https://kalmora.test/api/v1", deviceId: "d" });
    await worker.dispatch("notificationclick", { notification: notification("43"), action: "SKIP" });
    expect(worker.posted).toEqual([
      { type: "kalmora:notification-response", doseEventId: "43", action: "SKIP" },
    ]);
    expect(worker.opened).toHaveLength(1);
    expect(worker.fetches).toEqual([]);
  });
});

// What the service pushes for one ladder step: the same fields the page stores for it.
const reminderMessage = (overrides: Partial<StoredNotificationRequest> = {}) => ({
  type: "dose-reminder",
  kind: "followUp",
  notification: { ...record(501, start + 5 * minute, "dose-9"), title: "Reminder", ...overrides },
});

describe("notification-sw.js pushed reminders", () => {
  it("shows a pushed step exactly as its local firing shows the stored request", async () => {
    const local = await withRecords(startWorker({ now: start, maxActions: 2 }), [
      { ...record(501, start + 5 * minute, "dose-9"), title: "Reminder", requireInteraction: true },
    ]);
    local.openTab();
    await local.wake();
    await local.advanceTo(start + 5 * minute);

    // Starts with an empty store and no tab, so what it shows can come only from the message. Both
    // workers offer two buttons, which lets the comparison cover the button choice too.
    const pushed = startWorker({ now: start + 5 * minute, maxActions: 2 });
    await pushed.push(reminderMessage({ requireInteraction: true }));

    expect(pushed.shown).toEqual(local.shown);
    expect(pushed.shown[0]).toEqual({
      title: "Reminder",
      options: {
        body: "body",
        tag: "501",
        data: { kind: "dose", id: 501, doseEventId: "dose-9" },
        actions: [actions[0], actions[2]],
        requireInteraction: true,
      },
      closed: false,
    });
  });

  it.each([
    ["untilConfirmed", "assertive", "ja"],
    ["thirtyMinutes", "gentle", "es"],
  ] as const)(
    "shows every step the service plans for a dose (%s, %s, %s)",
    async (window, strength, language) => {
      // Uses the real planner rather than a hand-written message, so a change in what the service
      // plans that the worker's checks would reject fails here.
      const steps = planDoseReminders({
        doseEventId: "412",
        medicationName: "Metformina",
        doseLabel: "1 comprimido · 08:00",
        scheduledAt: new Date(start),
        trackingWindow: window,
        escalationStrength: strength,
        language,
      });
      const worker = startWorker({ now: start });
      for (const step of steps) {
        await worker.push({ type: "dose-reminder", notification: webNotificationOf(step), kind: step.kind });
      }
      expect(
        worker.shown.map((entry) => [entry.title, entry.options.tag, entry.options.requireInteraction]),
      ).toEqual(
        steps.map((step) => {
          const notification = webNotificationOf(step);
          return [notification.title, String(notification.id), notification.requireInteraction];
        }),
      );
    },
  );

  it("makes a pushed step and its local copy one notification, shown once", async () => {
    const worker = await withRecords(startWorker({ now: start }), [
      { ...record(501, start + 5 * minute, "dose-9"), title: "Reminder" },
      record(502, start + 15 * minute, "dose-9"),
    ]);
    await worker.wake();
    // The push comes at `start`, five minutes before its fireAt, and is shown on arrival. It also
    // takes stored request 501 with it, so reaching +5 shows nothing more, while 502 remains
    // planned.
    await worker.push(reminderMessage());
    await worker.advanceTo(start + 5 * minute);
    expect(shownTags(worker)).toEqual(["501"]);
    expect(await pendingIds(worker)).toEqual([502]);
  });

  // Each case spoils one thing in an otherwise accepted message. The handler must resolve as well
  // as show nothing, since a thrown parse error would reach waitUntil as a rejection.
  it.each([
    ["another type", { ...reminderMessage(), type: "something-else" }],
    ["no notification", { type: "dose-reminder" }],
    ["an id that is not an integer", reminderMessage({ id: 1.5 })],
    ["no dose", reminderMessage({ payload: "" })],
    ["no title", reminderMessage({ title: "" })],
    ["a fire time that is text", reminderMessage({ fireAt: "soon" as unknown as number })],
    ["an unknown button", reminderMessage({ actions: [{ action: "DELETE_ALL", title: "x" }] })],
    ["buttons that are not a list", reminderMessage({ actions: "TAKEN" as unknown as [] })],
    ["text that is not JSON", "{not json"],
  ])("ignores a message with %s", async (_case, message) => {
    const worker = startWorker({ now: start });
    await expect(worker.push(message)).resolves.toBeUndefined();
    expect(worker.shown).toEqual([]);
  });

  it("ignores a push without data", async () => {
    const worker = startWorker({ now: start });
    await worker.dispatch("push", { data: null });
    expect(worker.shown).toEqual([]);
  });

  it("shows nothing for a dose answered on this device that the service has not got yet", async () => {
    const worker = startWorker({ now: start });
    // Queued without a refusal, so it counts as still waiting to be sent. It silences dose-9 only:
    // the push for dose-10 below is shown.
    await worker.answers.add({
      doseEventId: "dose-9",
      action: "taken",
      answeredAt: new Date(start).toISOString(),
    });
    await worker.push(reminderMessage());
    expect(worker.shown).toEqual([]);
    await worker.push(reminderMessage({ id: 777, payload: "dose-10" }));
    expect(shownTags(worker)).toEqual(["777"]);
  });
});

describe("notification-sw.js answers with no tab open", () => {
  const session = { token: "secret", apiBaseUrl: "https://kalmora.test/api/v1", deviceId: "device-1" };

  // A shown reminder of dose-9 (with an older step still on screen) and a later step still planned.
  async function answeringWorker(): Promise<Worker> {
    const worker = await withRecords(startWorker({ now: start + 5 * minute }), [
      record(503, start + 15 * minute, "dose-9"),
      record(600, start + 15 * minute, "dose-other"),
    ]);
    // The session is what allows the worker to send answers itself; a test that clears it gets the
    // app opened instead.
    await worker.sessions.write(session);
    await worker.push(reminderMessage({ id: 500, fireAt: start }));
    await worker.push(reminderMessage());
    await worker.push(reminderMessage({ id: 601, payload: "dose-other" }));
    return worker;
  }

  const press = (worker: Worker, action: string) => {
    const notification = worker.visible().find((entry) => entry.options.tag === "501");
    // Fails here if the setup showed no reminder 501, rather than later as a puzzling missing
    // fetch.
    if (notification === undefined) throw new Error("The pressed reminder is not shown");
    return worker.dispatch("notificationclick", {
      notification: {
        data: notification.options.data,
        close: () => {
          notification.closed = true;
        },
      },
      action,
    });
  };

  // The button names are upper case, while the path and the queued action use "taken" and "skip";
  // the worker maps one to the other.
  it.each([
    ["TAKEN", "taken"],
    ["SKIP", "skip"],
  ])(
    "%s is sent to the service with the stored session and stops the dose's reminders",
    async (action, path) => {
      const worker = await answeringWorker();
      await press(worker, action);
      expect(worker.fetches).toEqual([
        {
          url: `https://kalmora.test/api/v1/dose-events/dose-9/${path}`,
          method: "POST",
          headers: { Authorization: "Bearer secret", "content-type": "application/json" },
          body: "{}",
        },
      ]);
      expect(worker.opened).toEqual([]);
      expect(await worker.answers.list()).toEqual([]);
      // Step 500 of the same dose closes along with the pressed 501, and planned step 503 is
      // dropped. The other dose keeps both its shown 601 and its planned 600.
      expect(worker.visible().map((entry) => entry.options.tag)).toEqual(["601"]);
      expect(await pendingIds(worker)).toEqual([600]);
    },
  );

  it.each([
    ["no network", "offline" as const],
    ["a failing service", { status: 503, body: { error: "busy" } }],
    ["a lost session", { status: 401, body: { error: "Unauthorized" } }],
    ["too many requests", { status: 429, body: { error: "Too Many Requests" } }],
  ])("with %s the answer waits in the answer queue for the page", async (_case, answer) => {
    const worker = await answeringWorker();
    worker.network.answer = () => answer;
    await press(worker, "TAKEN");
    // The row has no refusal, so it still waits to be sent. answeredAt is the moment of the press,
    // +5, so a late delivery does not change when the dose was answered. A 401 and a 429 land here
    // too, unlike the other 4xx answers tested below.
    expect(await worker.answers.list()).toEqual([
      {
        seq: 1,
        doseEventId: "dose-9",
        action: "taken",
        answeredAt: new Date(start + 5 * minute).toISOString(),
      },
    ]);
    // The dose's reminders stop although the service has not received the answer: keeping it on
    // the device is enough.
    expect(worker.visible().map((entry) => entry.options.tag)).toEqual(["601"]);
    expect(await pendingIds(worker)).toEqual([600]);
    // The waiting answer also keeps the next pushed step of that dose away.
    await worker.push(reminderMessage({ id: 503, fireAt: start + 15 * minute }));
    expect(worker.visible().map((entry) => entry.options.tag)).toEqual(["601"]);
  });

  it.each([
    [409, "This dose was already answered"],
    [404, "dose event not found"],
    [400, "answeredAt must not be more than 7 days after the dose's window ended"],
  ])(
    "an answer the service refuses with %i is not sent again, and is kept with its reason for Today",
    async (status, reason) => {
      const worker = await answeringWorker();
      worker.network.answer = () => ({ status, body: { error: reason } });
      await press(worker, "SKIP");
      // The same row as a waiting answer, plus the service's error text as refusal, which marks it
      // as not to be sent again.
      expect(await worker.answers.list()).toEqual([
        {
          seq: 1,
          doseEventId: "dose-9",
          action: "skip",
          answeredAt: new Date(start + 5 * minute).toISOString(),
          refusal: reason,
        },
      ]);
      expect(worker.fetches).toHaveLength(1);
      expect(worker.visible().map((entry) => entry.options.tag)).toEqual(["601"]);
    },
  );

  it.each([
    [
      "Remind again",
      "REMIND_AGAIN",
      "https://kalmora.test/?notificationAction=REMIND_AGAIN&doseEventId=dose-9",
    ],
    ["a plain click", "", "https://kalmora.test/"],
  ])("%s opens the app and sends nothing", async (_case, action, address) => {
    const worker = await answeringWorker();
    await press(worker, action);
    expect(worker.opened).toEqual([address]);
    expect(worker.fetches).toEqual([]);
    // Neither press answers the dose, so its planned step 503 stays, where Taken or Skip would
    // have removed it.
    expect(await pendingIds(worker)).toEqual([503, 600]);
  });

  it("after log out (no session kept) a pressed Taken opens the app instead", async () => {
    const worker = await answeringWorker();
    // Clearing the session leaves the worker no token or base address to send with. The press
    // becomes a link that carries the action and the dose, for the app to act on.
    await worker.sessions.clear();
    await press(worker, "TAKEN");
    expect(worker.fetches).toEqual([]);
    expect(worker.opened).toEqual(["https://kalmora.test/?notificationAction=TAKEN&doseEventId=dose-9"]);
  });
});

describe("notification-sw.js subscription change", () => {
  it("subscribes again with the service's key and registers it under the same device", async () => {
    const worker = startWorker({ now: start });
    await worker.sessions.write({
      token: "secret",
      apiBaseUrl: "https://kalmora.test/api/v1",
      deviceId: "device-1",
    });
    // Only the settings address returns a key; the PUT gets 204 with an empty body, which the
    // worker must not try to parse as JSON.
    worker.network.answer = (call) =>
      call.url.endsWith("/web-push/settings")
        ? { status: 200, body: { enabled: true, publicKey: "BKey" } }
        : { status: 204 };
    await worker.dispatch("pushsubscriptionchange", { oldSubscription: null, newSubscription: null });
    expect(worker.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: "BKey" }]);
    // The order matters: the key from the settings is needed to subscribe, and only the new
    // subscription has an endpoint to register. Reusing device-1 in the path keeps it under the
    // same device.
    expect(worker.fetches.map((call) => [call.method, call.url])).toEqual([
      ["GET", "https://kalmora.test/api/v1/web-push/settings"],
      ["PUT", "https://kalmora.test/api/v1/web-push/subscriptions/device-1"],
    ]);
    expect(worker.fetches[1]?.headers.Authorization).toBe("Bearer secret");
    // Parsed before comparing, so the order of the keys in the JSON text does not matter.
    expect(JSON.parse(worker.fetches[1]?.body ?? "")).toEqual({
      endpoint: "https://push.example/new",
      keys: { p256dh: "p", auth: "a" },
      expirationTime: null,
    });
  });
});

describe("notification-sw.js refill reminders", () => {
  const session = { token: "secret", apiBaseUrl: "https://kalmora.test/api/v1", deviceId: "device-1" };
  const refillActions = [
    { action: "refilled", title: "Refilled" },
    { action: "remind-tomorrow", title: "Remind tomorrow" },
  ];
  // Marked by `kind: "refill"` with its fields at the top level, unlike a dose reminder, which has
  // a type and a nested notification.
  const refillMessage = (overrides: Record<string, unknown> = {}) => ({
    kind: "refill",
    medicationId: "m1",
    title: "Refill reminder",
    body: "Time to refill Metformin: about 6 days left",
    tag: "refill-m1",
    date: "2024-03-01",
    actions: refillActions,
    ...overrides,
  });

  // The pushed reminder of m1 on screen, the page's own planned reminder of m1 for tomorrow, and a dose step.
  async function refillWorker(): Promise<Worker> {
    // The page stores a refill reminder as an ordinary request whose payload is "refill:" plus the
    // plan's id. Its fire time, 24 hours on, keeps it planned throughout these tests unless a
    // press removes it.
    const worker = await withRecords(startWorker({ now: start }), [
      { ...record(700, start + 24 * 60 * minute, "refill:m1"), actions: refillActions },
      record(503, start + 15 * minute, "dose-9"),
    ]);
    await worker.sessions.write(session);
    await worker.push(refillMessage());
    return worker;
  }

  const press = (worker: Worker, action: string) => {
    const notification = worker.visible().find((entry) => entry.options.tag === "refill-m1");
    if (notification === undefined) throw new Error("The refill reminder is not shown");
    return worker.dispatch("notificationclick", {
      notification: {
        data: notification.options.data,
        close: () => {
          notification.closed = true;
        },
      },
      action,
    });
  };

  it("shows the service's refill reminder with its two buttons, one per plan on screen", async () => {
    const worker = await refillWorker();
    await worker.push(
      refillMessage({ body: "Time to refill Metformin: about 5 days left", date: "2024-03-02" }),
    );
    // Both messages carry the tag refill-m1, so the second replaces the first: one entry, with the
    // newer text and date.
    expect(worker.visible()).toEqual([
      {
        title: "Refill reminder",
        options: {
          body: "Time to refill Metformin: about 5 days left",
          tag: "refill-m1",
          data: { kind: "refill", medicationId: "m1", date: "2024-03-02" },
          actions: refillActions,
        },
        closed: false,
      },
    ]);
  });

  // The overrides are spread over a valid message, and a key set to undefined still replaces the
  // default, so the last case really has no buttons.
  it.each([
    ["no plan", { medicationId: "" }],
    ["no title", { title: "" }],
    ["a date that is no calendar day", { date: "tomorrow" }],
    ["a button it does not know", { actions: [{ action: "TAKEN", title: "Taken" }] }],
    ["no buttons list", { actions: undefined }],
  ])("shows nothing for a refill message with %s", async (_case, overrides) => {
    const worker = startWorker({ now: start });
    await worker.push(refillMessage(overrides));
    expect(worker.shown).toEqual([]);
  });

  it("Refilled with no tab open adds the pack size under a new refill id and stops the plan's reminders only", async () => {
    const worker = await refillWorker();
    await press(worker, "refilled");
    expect(worker.fetches).toEqual([
      {
        url: "https://kalmora.test/api/v1/medications/m1/refills",
        method: "POST",
        headers: { Authorization: "Bearer secret", "content-type": "application/json" },
        body: JSON.stringify({ refillId: "uuid-1" }),
      },
    ]);
    expect(worker.visible()).toEqual([]);
    expect(worker.opened).toEqual([]);
    expect(await worker.answers.list()).toEqual([]);
    // Request 700 of the same plan is gone, while dose step 503 is untouched.
    expect(await pendingIds(worker)).toEqual([503]);
  });

  it.each([
    ["no network", "offline" as const, undefined],
    ["a busy service", { status: 503, body: { error: "busy" } }, undefined],
    [
      "a refusal",
      { status: 400, body: { error: "Give an amount: this plan has no pack size." } },
      "Give an amount: this plan has no pack size.",
    ],
  ])(
    "with %s the refill is kept for the page, which sends it with the same id",
    async (_case, answer, refusal) => {
      const worker = await refillWorker();
      worker.network.answer = () => answer;
      await press(worker, "refilled");
      // The button is "refilled" but the queued action is "refill". The row keeps the id already
      // used in the failed attempt, uuid-1, instead of drawing a new one.
      const kept = {
        seq: 1,
        action: "refill",
        medicationId: "m1",
        refillId: "uuid-1",
        answeredAt: new Date(start).toISOString(),
      };
      expect(await worker.answers.list()).toEqual([refusal === undefined ? kept : { ...kept, refusal }]);
      // A refill still waiting keeps the next day's pushed reminder away; a refused one does not.
      await worker.push(refillMessage({ date: "2024-03-02" }));
      expect(worker.visible().length).toBe(refusal === undefined ? 0 : 1);
    },
  );

  it("Remind tomorrow only closes it: nothing sent, nothing opened, tomorrow's still planned", async () => {
    const worker = await refillWorker();
    await press(worker, "remind-tomorrow");
    expect(worker.fetches).toEqual([]);
    expect(worker.opened).toEqual([]);
    expect(worker.visible()).toEqual([]);
    // Request 700 is the reminder for tomorrow, so this button needs no new planning; it only has
    // to leave that one in the store.
    expect(await pendingIds(worker)).toEqual([503, 700]);
  });

  it("with a tab open the press goes to the page as the plan's refill payload; without a session it opens the app", async () => {
    const worker = await refillWorker();
    worker.openTab();
    await press(worker, "refilled");
    // Refills reach the page in the same message shape as doses; the "refill:" prefix in
    // doseEventId tells them apart. The session stored by refillWorker goes unused while a tab is
    // open.
    expect(worker.posted).toEqual([
      { type: "kalmora:notification-response", doseEventId: "refill:m1", action: "refilled" },
    ]);
    expect(worker.fetches).toEqual([]);

    worker.closeTabs();
    await worker.sessions.clear();
    // The first press closed the reminder, so it is pushed again for press to find one on screen.
    await worker.push(refillMessage());
    await press(worker, "refilled");
    expect(worker.opened).toEqual([
      "https://kalmora.test/?notificationAction=refilled&doseEventId=refill%3Am1",
    ]);
  });

  it("a reminder the page planned, pressed with no tab open, is sent the same way", async () => {
    const worker = await refillWorker();
    await worker.dispatch("notificationclick", {
      notification: { data: { kind: "dose", id: 700, doseEventId: "refill:m1" }, close: () => undefined },
      action: "refilled",
    });
    expect(worker.fetches.map((call) => call.url)).toEqual([
      "https://kalmora.test/api/v1/medications/m1/refills",
    ]);
    expect(await pendingIds(worker)).toEqual([503]);
  });
});
