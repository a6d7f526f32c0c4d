import type { PendingRequestStore, StoredNotificationRequest } from "./web-notification-scheduler";

// Shared with public/notification-sw.js, which reads and fires the same records.
export const notificationDatabaseName = "kalmora-notifications";
export const pendingStoreName = "pending";

export class IndexedDbRequestStore implements PendingRequestStore {
  private readonly _factory: IDBFactory;
  private _database: Promise<IDBDatabase> | undefined;

  constructor(factory: IDBFactory) {
    this._factory = factory;
  }

  async put(request: StoredNotificationRequest): Promise<void> {
    await this._run("readwrite", (store) => {
      store.put(request);
    });
  }

  async getAll(): Promise<StoredNotificationRequest[]> {
    let result: StoredNotificationRequest[] = [];
    await this._run("readonly", (store) => {
      const request = store.getAll();
      request.onsuccess = () => {
        result = request.result as StoredNotificationRequest[];
      };
    });
    return result;
  }

  async delete(id: number): Promise<void> {
    await this._run("readwrite", (store) => {
      store.delete(id);
    });
  }

  async takeDue(now: number, after = Number.NEGATIVE_INFINITY): Promise<StoredNotificationRequest[]> {
    const due: StoredNotificationRequest[] = [];
    await this._run("readwrite", (store) => {
      const cursorRequest = store.openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (cursor === null) return;
        const record = cursor.value as StoredNotificationRequest;
        if (record.fireAt <= now && record.fireAt > after) {
          due.push(record);
          cursor.delete();
        }
        cursor.continue();
      };
    });
    return due;
  }

  // Resolves when the transaction has committed, so a caller never acts on an unsaved change.
  private async _run(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this._open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(pendingStoreName, mode);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
      work(transaction.objectStore(pendingStoreName));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(notificationDatabaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(pendingStoreName)) {
          request.result.createObjectStore(pendingStoreName, { keyPath: "id" });
        }
      };
      request.onsuccess = () => {
        // Another tab upgrading the schema asks us to let go.
        request.result.onversionchange = () => {
          request.result.close();
          this._database = undefined;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this._database = undefined;
      throw error;
    });
    return this._database;
  }
}
