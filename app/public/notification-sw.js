// Kalmora's notification service worker. The page schedules reminders into IndexedDB and fires them
// from its own timers; this worker fires them too while it is alive, and routes notification clicks
// back to a Kalmora tab (postMessage) or opens the app with the action in its address.
// The worker fires only what falls due while it runs. What fell due before (the tab was closed, the worker
// stopped) is the page's: it holds it at load so that its first synchronisation re-plans it, and shown here
// it would come stale, before the re-planned reminder.
// Names shared with the page: database "kalmora-notifications", store "pending", message types below.

const databaseName = "kalmora-notifications";
const storeName = "pending";
const responseMessage = "kalmora:notification-response";
const activityResponseMessage = "kalmora:activity-response";
const rearmMessage = "kalmora:rearm";
const longestWait = 60_000;

let timer;
// When this worker started watching the store.
const watchingSince = Date.now();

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

self.addEventListener("notificationclick", (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  notification.close();
  if (typeof data.doseEventId !== "string") return;
  const message = {
    type: data.kind === "activity" ? activityResponseMessage : responseMessage,
    doseEventId: data.doseEventId,
    action: event.action || "",
  };
  event.waitUntil(routeToPage(message));
});

async function routeToPage(message) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows.find((candidate) => new URL(candidate.url).origin === self.location.origin);
  if (client) {
    await client.focus().catch(() => undefined);
    client.postMessage(message);
    return;
  }
  const address = new URL("/", self.location.origin);
  if (message.action !== "") {
    address.searchParams.set("notificationAction", message.action);
    address.searchParams.set("doseEventId", message.doseEventId);
  }
  await self.clients.openWindow(address.href);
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

function openDatabase() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) {
        request.result.createObjectStore(storeName, { keyPath: "id" });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// Due requests are read and deleted in one transaction, so a request fires once across tabs and worker.
// Only requests due in (after, now] are taken; earlier ones stay for the page.
async function takeDue(now, after) {
  const database = await openDatabase();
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
  const { due, next } = await takeDue(Date.now(), watchingSince);
  for (const record of latestOfEachDose(due)) {
    await self.registration
      .showNotification(record.title, {
        body: record.body,
        tag: String(record.id),
        data: { kind: "dose", id: record.id, doseEventId: record.payload },
        actions: actionsTheBrowserShows(record.actions),
        requireInteraction: record.requireInteraction,
      })
      .catch(() => undefined);
  }
  if (next !== undefined) {
    timer = setTimeout(
      () => {
        fireDue().catch(() => undefined);
      },
      Math.max(0, Math.min(next - Date.now(), longestWait)),
    );
  }
}
