/*
 * Keeps notification requests in IndexedDB until they fire, one record per id. Each method does
 * its work in a single run of the object store; the reading ones fill a local variable from
 * request callbacks, so they rely on that run settling only after the callbacks.
 */
import { IndexedDbObjectStore, type IndexedDbSchema } from "@/core/platform/indexed-db-object-store";
import type { PendingRequestStore, StoredNotificationRequest } from "./web-notification-scheduler";

// Shared with public/notification-sw.js, which reads and fires the same records and reads the session; the
// worker opens the database at the same version with the same stores.
export const notificationDatabaseName = "kalmora-notifications";
export const pendingStoreName = "pending";
export const sessionStoreName = "session";
/**
 * Pending records carry their own key in "id"; the session store has no key path, so its writer
 * must pass a key.
 */
export const notificationDatabase: IndexedDbSchema = {
  databaseName: notificationDatabaseName,
  version: 2,
  stores: { [pendingStoreName]: { keyPath: "id" }, [sessionStoreName]: {} },
};

export class IndexedDbRequestStore implements PendingRequestStore {
  private readonly store: IndexedDbObjectStore;

  constructor(factory: IDBFactory) {
    this.store = new IndexedDbObjectStore(factory, {
      schema: notificationDatabase,
      storeName: pendingStoreName,
    });
  }

  async put(request: StoredNotificationRequest): Promise<void> {
    await this.store.run("readwrite", (store) => {
      // A record with the same id is replaced, not duplicated.
      store.put(request);
    });
  }

  async getAll(): Promise<StoredNotificationRequest[]> {
    let result: StoredNotificationRequest[] = [];
    await this.store.run("readonly", (store) => {
      const request = store.getAll();
      request.onsuccess = () => {
        result = request.result as StoredNotificationRequest[];
      };
    });
    return result;
  }

  async delete(id: number): Promise<void> {
    await this.store.run("readwrite", (store) => {
      store.delete(id);
    });
  }

  /**
   * Takes the records with after < fireAt <= now: for 4000 and 10000, one at 4000 stays and one at
   * 10000 goes. Reading and deleting share one readwrite transaction, so two callers cannot take
   * the same record.
   */
  async takeDue(now: number, after = Number.NEGATIVE_INFINITY): Promise<StoredNotificationRequest[]> {
    const due: StoredNotificationRequest[] = [];
    await this.store.run("readwrite", (store) => {
      const cursorRequest = store.openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (cursor === null) return;
        const record = cursor.value as StoredNotificationRequest;
        if (record.fireAt <= now && record.fireAt > after) {
          due.push(record);
          cursor.delete();
        }
        // Fires onsuccess again with the next record, or null at the end; records come in id
        // order, not by fire time.
        cursor.continue();
      };
    });
    return due;
  }
}
