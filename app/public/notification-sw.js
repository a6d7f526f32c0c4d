// Kalmora's notification service worker. The page schedules reminders into IndexedDB and fires them
// from its own timers; this worker fires them too while it is alive, shows the reminders the service
// pushes (dose steps and refill reminders), and routes notification clicks back to a Kalmora tab
// (postMessage). With no tab open, Taken, Skip and Refilled are sent to the service here, with the session
// the page keeps for it; other clicks open the app with the action in its address.
// The worker fires only what falls due while it runs and a Kalmora tab is open. What fell due otherwise (every
// tab closed, the worker stopped) is the page's: it holds it at load so that its first synchronisation
// re-plans it, and shown here it would come stale, before the re-planned reminder, or be closed unseen by
// that synchronisation's clean-up.
// Names shared with the page: databases "kalmora-notifications" (stores "pending" and "session") and
// "kalmora-answers" (store "answers"), the message types below. Both sides open a database at the same
// version and create every store it holds.

const notificationDatabase = {
  name: "kalmora-notifications",
  version: 2,
  stores: { pending: { keyPath: "id" }, session: {} },
};
const answerDatabase = {
  name: "kalmora-answers",
  version: 1,
  stores: { answers: { keyPath: "seq", autoIncrement: true } },
};
const storeName = "pending";
const sessionKey = "current";
const actionIds = ["TAKEN", "REMIND_AGAIN", "SKIP"];
const outcomePaths = { TAKEN: "taken", SKIP: "skip" };
// A refill reminder's buttons, and the payload a reminder planned by the page carries for a plan.
const refillActions = { refilled: "refilled", remindTomorrow: "remind-tomorrow" };
const refillPayloadPrefix = "refill:";
const responseMessage = "kalmora:notification-response";
const activityResponseMessage = "kalmora:activity-response";
const rearmMessage = "kalmora:rearm";
const longestWait = 60_000;

let timer;
// What fell due up to this time is the page's: before this worker started, or while no Kalmora tab was open.
let pageOwnsUpTo = Date.now();

// The app shell kept offline: the build's file list (absent while developing), then its caching. Tests that
// run this script outside a browser have no importScripts.
if (typeof importScripts === "function") {
  try {
    importScripts("/shell-manifest.js");
  } catch {}
  importScripts("/offline-shell.js");
}

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim().then(fireDue));
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === rearmMessage) event.waitUntil(fireDue());
});

self.addEventListener("push", (event) => {
  const message = pushedMessage(event.data);
  const refill = pushedRefill(message);
  if (refill !== undefined) {
    event.waitUntil(showPushedRefill(refill).catch(() => undefined));
    return;
  }
  const reminder = pushedReminder(message);
  // Nothing shown for a message that is not a reminder: a garbled notification is worse than none.
  if (reminder !== undefined) event.waitUntil(showPushed(reminder).catch(() => undefined));
});

self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(subscribeAgain(event).catch(() => undefined));
});

self.addEventListener("notificationclick", (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  notification.close();
  const medicationId = refilledPlanOf(data);
  if (medicationId !== undefined) {
    // Tomorrow's reminder comes of itself: closing this one is all the button asks.
    if (event.action === refillActions.remindTomorrow) return;
    event.waitUntil(handleRefillClick(medicationId, event.action || ""));
    return;
  }
  if (typeof data.doseEventId !== "string") return;
  const message = {
    type: data.kind === "activity" ? activityResponseMessage : responseMessage,
    doseEventId: data.doseEventId,
    action: event.action || "",
  };
  event.waitUntil(handleClick(message));
});

async function kalmoraTab() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return windows.find((candidate) => new URL(candidate.url).origin === self.location.origin);
}

async function handleClick(message) {
  const client = await kalmoraTab();
  if (client) {
    await client.focus().catch(() => undefined);
    client.postMessage(message);
    return;
  }
  const outcome = outcomePaths[message.action];
  const session = outcome === undefined ? undefined : await readSession().catch(() => undefined);
  if (session !== undefined) {
    await answerHere(session, message.doseEventId, outcome);
    return;
  }
  await openApp(message);
}

// The plan a refill reminder names: one the service pushed, or one the page planned under the plan's payload.
function refilledPlanOf(data) {
  if (data.kind === "refill") return typeof data.medicationId === "string" ? data.medicationId : undefined;
  if (typeof data.doseEventId === "string" && data.doseEventId.startsWith(refillPayloadPrefix))
    return data.doseEventId.slice(refillPayloadPrefix.length);
  return undefined;
}

// An open tab is handed the press as a planned refill reminder's; with none, Refilled is sent from here.
async function handleRefillClick(medicationId, action) {
  const message = { type: responseMessage, doseEventId: `${refillPayloadPrefix}${medicationId}`, action };
  const client = await kalmoraTab();
  if (client) {
    await client.focus().catch(() => undefined);
    client.postMessage(message);
    return;
  }
  const session = action === refillActions.refilled ? await readSession().catch(() => undefined) : undefined;
  if (session !== undefined) {
    await refillHere(session, medicationId);
    return;
  }
  await openApp(message);
}

// Adds the plan's pack size with a new refill id, which makes a resend from the page's queue count once.
// One that cannot get there waits in that queue; one the service refuses is kept there with its reason.
// Either way the plan's refill reminders on screen and planned on this device stop.
async function refillHere(session, medicationId) {
  const refill = {
    action: "refill",
    medicationId,
    refillId: self.crypto.randomUUID(),
    answeredAt: new Date(Date.now()).toISOString(),
  };
  let kept;
  try {
    const response = await fetch(
      `${session.apiBaseUrl}/medications/${encodeURIComponent(medicationId)}/refills`,
      {
        method: "POST",
        headers: { Authorization: `Bearer ${session.token}`, "content-type": "application/json" },
        body: JSON.stringify({ refillId: refill.refillId }),
      },
    );
    if (!response.ok) {
      const refusal = await refusalOf(response);
      kept = refusal === undefined ? refill : { ...refill, refusal };
    }
  } catch {
    kept = refill;
  }
  if (kept !== undefined) await addAnswer(kept).catch(() => undefined);
  await stopRefillReminders(medicationId).catch(() => undefined);
}

async function stopRefillReminders(medicationId) {
  for (const shown of await self.registration.getNotifications()) {
    if (shown.data && shown.data.kind === "refill" && shown.data.medicationId === medicationId) shown.close();
  }
  await stopReminders(`${refillPayloadPrefix}${medicationId}`);
}

async function openApp(message) {
  const address = new URL("/", self.location.origin);
  if (message.action !== "") {
    address.searchParams.set("notificationAction", message.action);
    address.searchParams.set("doseEventId", message.doseEventId);
  }
  await self.clients.openWindow(address.href);
}

// With no tab to hand it to, the answer goes to the service from here. One that cannot get there (no
// network, a failing service, a lost session) waits in the page's answer queue, which sends it at the next
// start; one the service refuses is kept there with its reason, so Today tells the user. Either way the
// dose's reminders stop, as when the page records an answer.
async function answerHere(session, doseEventId, outcome) {
  const answer = { doseEventId, action: outcome, answeredAt: new Date(Date.now()).toISOString() };
  let kept;
  try {
    const response = await fetch(
      `${session.apiBaseUrl}/dose-events/${encodeURIComponent(doseEventId)}/${outcome}`,
      {
        method: "POST",
        headers: { Authorization: `Bearer ${session.token}`, "content-type": "application/json" },
        // Sent at the press, so its arrival is its moment; one that waits goes later with `answeredAt`.
        body: "{}",
      },
    );
    if (!response.ok) {
      const refusal = await refusalOf(response);
      kept = refusal === undefined ? answer : { ...answer, refusal };
    }
  } catch {
    kept = answer;
  }
  if (kept !== undefined) await addAnswer(kept).catch(() => undefined);
  await stopReminders(doseEventId).catch(() => undefined);
}

// The service's reason when it refused for good; undefined when sending again later may succeed.
async function refusalOf(response) {
  const status = response.status;
  if (status < 400 || status >= 500 || status === 401 || status === 408 || status === 429) return undefined;
  const text = await response.text().catch(() => "");
  try {
    const decoded = JSON.parse(text);
    if (decoded && typeof decoded.error === "string") return decoded.error;
  } catch {}
  return text || `HTTP ${status}`;
}

// The dose's other notifications close and its planned steps go, as the page's own answer does.
async function stopReminders(doseEventId) {
  for (const shown of await self.registration.getNotifications()) {
    if (shown.data && shown.data.doseEventId === doseEventId) shown.close();
  }
  await withStore(notificationDatabase, storeName, "readwrite", (store) => {
    const cursorRequest = store.openCursor();
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) return;
      if (cursor.value.payload === doseEventId) cursor.delete();
      cursor.continue();
    };
  });
}

function pushedMessage(data) {
  try {
    return data ? data.json() : undefined;
  } catch {
    return undefined;
  }
}

// The service's refill reminder, checked field by field as a dose step is.
function pushedRefill(message) {
  if (message?.kind !== "refill") return undefined;
  const valid =
    typeof message.medicationId === "string" &&
    message.medicationId !== "" &&
    typeof message.title === "string" &&
    message.title !== "" &&
    typeof message.body === "string" &&
    typeof message.tag === "string" &&
    message.tag !== "" &&
    typeof message.date === "string" &&
    /^\d{4}-\d{2}-\d{2}$/.test(message.date) &&
    Array.isArray(message.actions) &&
    message.actions.every(
      (action) =>
        action &&
        Object.values(refillActions).includes(action.action) &&
        typeof action.title === "string" &&
        action.title !== "",
    );
  if (!valid) return undefined;
  return {
    medicationId: message.medicationId,
    title: message.title,
    body: message.body,
    tag: message.tag,
    date: message.date,
    actions: message.actions.map((action) => ({ action: action.action, title: action.title })),
  };
}

// A plan refilled on this device whose refill the service has not got yet is not reminded again.
async function showPushedRefill(refill) {
  const waiting = await readAnswers().catch(() => []);
  const held = waiting.some(
    (answer) =>
      answer.action === "refill" &&
      answer.medicationId === refill.medicationId &&
      answer.refusal === undefined,
  );
  if (held) return;
  await self.registration.showNotification(refill.title, {
    body: refill.body,
    tag: refill.tag,
    data: { kind: "refill", medicationId: refill.medicationId, date: refill.date },
    actions: refill.actions,
  });
}

// The service's message, checked field by field: only a complete reminder is shown, as the page stores it.
function pushedReminder(message) {
  if (message?.type !== "dose-reminder") return undefined;
  const n = message.notification;
  if (!n || typeof n !== "object") return undefined;
  const valid =
    Number.isSafeInteger(n.id) &&
    typeof n.payload === "string" &&
    n.payload !== "" &&
    typeof n.title === "string" &&
    n.title !== "" &&
    typeof n.body === "string" &&
    typeof n.fireAt === "number" &&
    Number.isFinite(n.fireAt) &&
    typeof n.requireInteraction === "boolean" &&
    Array.isArray(n.actions) &&
    n.actions.every(
      (action) =>
        action &&
        actionIds.includes(action.action) &&
        typeof action.title === "string" &&
        action.title !== "",
    );
  if (!valid) return undefined;
  return {
    id: n.id,
    payload: n.payload,
    title: n.title,
    body: n.body,
    fireAt: n.fireAt,
    requireInteraction: n.requireInteraction,
    actions: n.actions.map((action) => ({ action: action.action, title: action.title })),
  };
}

// A dose answered on this device but not yet at the service is closed for its reminders here too. The
// step's local copy goes, so it is not shown a second time when its own time comes.
async function showPushed(reminder) {
  const waiting = await readAnswers().catch(() => []);
  if (waiting.some((answer) => answer.doseEventId === reminder.payload && answer.refusal === undefined))
    return;
  await withStore(notificationDatabase, storeName, "readwrite", (store) => {
    store.delete(reminder.id);
  }).catch(() => undefined);
  await showReminder(reminder);
}

// One reminder as the page planned it or the service pushed it: the same tag makes the two one notification.
function showReminder(record) {
  return self.registration.showNotification(record.title, {
    body: record.body,
    tag: String(record.id),
    data: { kind: "dose", id: record.id, doseEventId: record.payload },
    actions: actionsTheBrowserShows(record.actions),
    requireInteraction: record.requireInteraction,
  });
}

// The browser replaced the subscription: a new one with the service's current key, registered under the
// same device with the session the page left.
async function subscribeAgain(event) {
  const session = await readSession();
  if (session === undefined) return;
  const response = await fetch(`${session.apiBaseUrl}/web-push/settings`);
  if (!response.ok) return;
  const settings = await response.json();
  if (!settings.enabled || typeof settings.publicKey !== "string") return;
  const subscription =
    event.newSubscription ||
    (await self.registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: settings.publicKey,
    }));
  const json = subscription.toJSON();
  await fetch(`${session.apiBaseUrl}/web-push/subscriptions/${encodeURIComponent(session.deviceId)}`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${session.token}`, "content-type": "application/json" },
    body: JSON.stringify({
      endpoint: subscription.endpoint,
      keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
      expirationTime: subscription.expirationTime ?? null,
    }),
  });
}

// Desktop Chromium shows two buttons; "Remind again" gives way first, as ignoring a reminder brings the next.
function actionsTheBrowserShows(actions) {
  const max =
    typeof Notification !== "undefined" && typeof Notification.maxActions === "number"
      ? Notification.maxActions
      : actions.length;
  if (actions.length <= max) return actions;
  return actions.filter((action) => action.action !== "REMIND_AGAIN").slice(0, Math.max(0, max));
}

function openDatabase(schema) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(schema.name, schema.version);
    request.onupgradeneeded = () => {
      for (const [name, options] of Object.entries(schema.stores)) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name, options);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// Runs work in one transaction of one store; resolves with what work returned once it has committed.
async function withStore(schema, name, mode, work, options) {
  const database = await openDatabase(schema);
  try {
    return await new Promise((resolve, reject) => {
      const transaction = database.transaction(name, mode, options);
      let result;
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
      result = work(transaction.objectStore(name));
    });
  } finally {
    database.close();
  }
}

async function readSession() {
  const box = {};
  await withStore(notificationDatabase, "session", "readonly", (store) => {
    const request = store.get(sessionKey);
    request.onsuccess = () => {
      box.value = request.result;
    };
  });
  const session = box.value;
  if (!session || typeof session.token !== "string" || typeof session.apiBaseUrl !== "string")
    return undefined;
  return session;
}

async function readAnswers() {
  const box = { value: [] };
  await withStore(answerDatabase, "answers", "readonly", (store) => {
    const request = store.getAll();
    request.onsuccess = () => {
      box.value = request.result;
    };
  });
  return box.value;
}

// Strict durability, as the page's: an answer reported kept must survive the browser closing at once.
function addAnswer(answer) {
  return withStore(
    answerDatabase,
    "answers",
    "readwrite",
    (store) => {
      store.add(answer);
    },
    { durability: "strict" },
  );
}

// Due requests are read and deleted in one transaction, so a request fires once across tabs and worker.
// Only requests due in (after, now] are taken; earlier ones stay for the page.
async function takeDue(now, after) {
  const database = await openDatabase(notificationDatabase);
  try {
    return await new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, "readwrite");
      const store = transaction.objectStore(storeName);
      const due = [];
      let next;
      const cursorRequest = store.openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return;
        const record = cursor.value;
        if (record.fireAt <= now) {
          if (record.fireAt > after) {
            due.push(record);
            cursor.delete();
          }
        } else if (next === undefined || record.fireAt < next) {
          next = record.fireAt;
        }
        cursor.continue();
      };
      transaction.oncomplete = () => resolve({ due, next });
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

// After a sleep several steps of one dose are due at once: only its latest is worth showing.
function latestOfEachDose(records) {
  const latest = new Map();
  for (const record of records) {
    const kept = latest.get(record.payload);
    if (kept === undefined || record.fireAt > kept.fireAt) latest.set(record.payload, record);
  }
  return [...latest.values()].sort((a, b) => a.fireAt - b.fireAt);
}

async function fireDue() {
  clearTimeout(timer);
  const now = Date.now();
  if ((await kalmoraTab()) === undefined) pageOwnsUpTo = now;
  const { due, next } = await takeDue(now, pageOwnsUpTo);
  for (const record of latestOfEachDose(due)) {
    await showReminder(record).catch(() => undefined);
  }
  if (next !== undefined) {
    timer = setTimeout(
      () => fireDue().catch(() => undefined),
      Math.max(0, Math.min(next - Date.now(), longestWait)),
    );
  }
}
