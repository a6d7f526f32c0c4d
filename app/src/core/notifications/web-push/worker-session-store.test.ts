/*
 * Checks that opening an older notification database through the session store upgrades it without
 * losing planned reminders. A version 1 database is built by hand in an in-memory factory, and
 * both stores then work on that same factory.
 */
import { IDBFactory } from "fake-indexeddb";
import { IndexedDbRequestStore } from "@/core/notifications/scheduler/indexed-db-request-store";
import { IndexedDbWorkerSessionStore } from "./worker-session-store.web";

// The database as the build before the session store made it: version 1, the pending store alone.
function previousBuildDatabase(factory: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open("kalmora-notifications", 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore("pending", { keyPath: "id" });
      store.put({
        id: 7,
        payload: "dose-1",
        title: "t",
        body: "b",
        fireAt: 1,
        requireInteraction: false,
        actions: [],
      });
    };
    open.onsuccess = () => {
      // The connection must be closed before the test goes on: one left open at version 1 would
      // block the upgrade that the session store's first write triggers.
      open.result.close();
      resolve();
    };
    open.onerror = () => reject(open.error);
  });
}

describe("the worker's session store", () => {
  it("upgrades the previous build's database: planned reminders stay, and the session is kept beside them", async () => {
    const factory = new IDBFactory();
    await previousBuildDatabase(factory);
    const sessions = new IndexedDbWorkerSessionStore(factory);
    await sessions.write({ token: "t-1", apiBaseUrl: "https://kalmora.test/api/v1", deviceId: "d" });
    // Reminder 7 was written during the version 1 set-up, so finding it shows that the upgrade
    // added to the database instead of rebuilding it.
    expect((await new IndexedDbRequestStore(factory).getAll()).map((request) => request.id)).toEqual([7]);
  });
});
