import type { Worker } from "@playwright/test";

/** A page or the service worker: both read the app's IndexedDB databases of their origin. */
type Reader = Pick<Worker, "evaluate">;

/**
 * The records of one of the app's IndexedDB stores, or the one under `key`. A database or store the app has not
 * made yet reads as empty: opening a missing database would make an empty one the app can't upgrade.
 */
export function storeRecords<T>(from: Reader, database: string, store: string, key?: string): Promise<T[]> {
  return from.evaluate(
    async ({ database, store, key }) => {
      if (!(await indexedDB.databases()).some((known) => known.name === database)) return [];
      return new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const opened = open.result;
          if (!opened.objectStoreNames.contains(store)) {
            opened.close();
            resolve([]);
            return;
          }
          const records = opened.transaction(store, "readonly").objectStore(store);
          const read: IDBRequest = key === null ? records.getAll() : records.get(key);
          read.onsuccess = () => {
            opened.close();
            if (key === null) resolve(read.result as unknown[]);
            else resolve(read.result === undefined ? [] : [read.result]);
          };
          read.onerror = () => reject(read.error);
        };
      });
    },
    { database, store, key: key ?? null },
  ) as Promise<T[]>;
}
