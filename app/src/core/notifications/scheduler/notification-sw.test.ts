import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createContext, runInContext } from "node:vm";

// The worker script runs as the browser runs it, over an in-memory IndexedDB, a clock the test moves and
// the worker globals it touches.
const source = readFileSync(join(__dirname, "../../../../public/notification-sw.js"), "utf8");

interface StoredRecord {
  id: number;
  payload: string;
  title: string;
  body: string;
  fireAt: number;
  requireInteraction: boolean;
  actions: { action: string; title: string }[];
}

// Just the IndexedDB the worker uses: open, one object store, read-write cursors; callbacks run later.
function memoryIndexedDb(records: Map<number, StoredRecord>, busy: { count: number }) {
  const later = (callback: () => void) => {
    busy.count += 1;
    setTimeout(() => {
      busy.count -= 1;
      callback();
    }, 0);
  };
  const database = {
    objectStoreNames: { contains: () => true },
    createObjectStore: () => undefined,
    close: () => undefined,
    transaction: () => {
      const transaction: Record<string, (() => void) | undefined> & { objectStore: () => unknown } = {
        objectStore: () => ({
          openCursor: () => {
            const request: { result: unknown; onsuccess?: () => void } = { result: null };
            const keys = [...records.keys()];
            const step = (index: number) =>
              later(() => {
                const key = keys[index];
                if (key === undefined) {
                  request.result = null;
                  request.onsuccess?.();
                  later(() => transaction.oncomplete?.());
                  return;
                }
                request.result = {
                  value: records.get(key),
                  delete: () => records.delete(key),
                  continue: () => step(index + 1),
                };
                request.onsuccess?.();
              });
            step(0);
            return request;
          },
        }),
      };
      return transaction;
    },
  };
  return {
    open: () => {
      const request: { result: unknown; onsuccess?: () => void } = { result: database };
      later(() => request.onsuccess?.());
      return request;
    },
  };
}

function startWorker(options: { now: number; maxActions?: number; records?: StoredRecord[] }) {
  const records = new Map((options.records ?? []).map((record) => [record.id, record]));
  const busy = { count: 0 };
  // Resolves once the database has no callback left to run, and the work after it has settled.
  const settled = async () => {
    do await new Promise((resolve) => setTimeout(resolve, 0));
    while (busy.count > 0);
  };
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: { tag: string; actions: { action: string }[] } }[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const windows: { url: string; focus: () => Promise<void>; postMessage: (m: unknown) => void }[] = [];
  const clock = { now: options.now };
  const timers: { at: number; callback: () => void }[] = [];
  const self = {
    location: { origin: "https://kalmora.test" },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: {
      showNotification: async (title: string, shownOptions: (typeof shown)[number]["options"]) => {
        shown.push({ title, options: shownOptions });
      },
    },
    clients: {
      claim: async () => undefined,
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  const context = createContext({
    self,
    indexedDB: memoryIndexedDb(records, busy),
    Notification: { maxActions: options.maxActions ?? 3 },
    URL,
    Map,
    Promise,
    Date: { now: () => clock.now },
    setTimeout: (callback: () => void, delay: number) => {
      const timer = { at: clock.now + delay, callback };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer: unknown) => {
      const index = timers.indexOf(timer as (typeof timers)[number]);
      if (index >= 0) timers.splice(index, 1);
    },
  });
  runInContext(source, context);

  // Dispatches an event and waits for the work it hands to waitUntil.
  const dispatch = async (type: string, event: object = {}) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  return {
    records,
    shown,
    posted,
    opened,
    windows,
    dispatch,
    wake: () => dispatch("message", { data: { type: "kalmora:rearm" } }),
    // Moves the worker's clock and runs the timers that come due, with the work they start.
    advanceTo: async (time: number) => {
      clock.now = time;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= time).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) return;
        timers.splice(timers.indexOf(due), 1);
        due.callback();
        await settled();
      }
    },
  };
}

const minute = 60_000;
const start = Date.UTC(2024, 2, 1, 8);
const actions = [
  { action: "TAKEN", title: "Medicated" },
  { action: "REMIND_AGAIN", title: "Remind again" },
  { action: "SKIP", title: "Skip" },
];
const record = (id: number, fireAt: number, payload = "dose-1"): StoredRecord => ({
  id,
  payload,
  title: `title ${id}`,
  body: "body",
  fireAt,
  requireInteraction: false,
  actions,
});
const shownTags = (worker: ReturnType<typeof startWorker>) => worker.shown.map((entry) => entry.options.tag);

describe("notification-sw.js firing", () => {
  it("fires what falls due while it runs, on a wake and from its own timer, each once", async () => {
    const worker = startWorker({
      now: start,
      records: [record(1, start + minute), record(2, start + 3 * minute)],
    });
    await worker.wake();
    expect(worker.shown).toEqual([]);
    await worker.advanceTo(start + minute);
    expect(shownTags(worker)).toEqual(["1"]);
    await worker.wake();
    await worker.advanceTo(start + 3 * minute);
    expect(shownTags(worker)).toEqual(["1", "2"]);
    expect(worker.records.size).toBe(0);
  });

  it("leaves what fell due before it started to the page, which re-plans it after load", async () => {
    // The tab was closed across the dose's time: its initial and first follow-up are stale at wake-up.
    const worker = startWorker({
      now: start + 10 * minute,
      records: [record(1, start), record(2, start + 5 * minute), record(3, start + 15 * minute)],
    });
    await worker.dispatch("activate");
    await worker.wake();
    expect(worker.shown).toEqual([]);
    expect([...worker.records.keys()]).toEqual([1, 2, 3]);
    await worker.advanceTo(start + 15 * minute);
    expect(shownTags(worker)).toEqual(["3"]);
  });

  it("after a sleep shows the latest due step of each dose only", async () => {
    const worker = startWorker({
      now: start,
      records: [
        record(1, start + minute, "dose-a"),
        record(2, start + 6 * minute, "dose-a"),
        record(3, start + 8 * minute, "dose-b"),
        record(4, start + 16 * minute, "dose-a"),
        record(5, start + 40 * minute, "dose-a"),
      ],
    });
    await worker.wake();
    // The timer armed for +1 minute runs only when the machine wakes, at +20.
    await worker.advanceTo(start + 20 * minute);
    expect(shownTags(worker)).toEqual(["3", "4"]);
    expect([...worker.records.keys()]).toEqual([5]);
  });
});

describe("notification-sw.js buttons", () => {
  it.each([
    [3, ["TAKEN", "REMIND_AGAIN", "SKIP"]],
    [2, ["TAKEN", "SKIP"]],
    [1, ["TAKEN"]],
  ])("with %i buttons offered, shows %j", async (maxActions, expected) => {
    const worker = startWorker({ now: start, maxActions, records: [record(1, start + minute)] });
    await worker.wake();
    await worker.advanceTo(start + minute);
    expect(worker.shown[0]?.options.actions.map((action) => action.action)).toEqual(expected);
  });

  it("routes a pressed button to an open tab, or opens the app with the action in its address", async () => {
    const worker = startWorker({ now: start });
    const notification = (doseEventId: string) => ({
      data: { kind: "dose", id: 7, doseEventId },
      close: jest.fn(),
    });
    const pressed = notification("42");
    await worker.dispatch("notificationclick", { notification: pressed, action: "TAKEN" });
    expect(pressed.close).toHaveBeenCalled();
    expect(worker.opened).toEqual(["https://kalmora.test/?notificationAction=TAKEN&doseEventId=42"]);

    worker.windows.push({
      url: "https://kalmora.test/",
      focus: async () => undefined,
      postMessage: (message) => worker.posted.push(message),
    });
    await worker.dispatch("notificationclick", { notification: notification("43"), action: "SKIP" });
    expect(worker.posted).toEqual([
      { type: "kalmora:notification-response", doseEventId: "43", action: "SKIP" },
    ]);
    expect(worker.opened).toHaveLength(1);
  });
});
