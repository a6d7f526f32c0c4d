/*
 * Saves the page's session in IndexedDB. Writing and clearing act on the same record, and each
 * resolves only after its transaction has committed. Where the host has no IndexedDB, a store that
 * does nothing takes its place.
 */
import {
  notificationDatabase,
  sessionStoreName,
} from "@/core/notifications/scheduler/indexed-db-request-store";
import { IndexedDbObjectStore } from "@/core/platform/indexed-db-object-store";
import type { WorkerSession, WorkerSessionStore } from "./web-push-client";

// Shared with public/notification-sw.js: the one record the worker reads to answer a reminder itself.
export const currentSessionKey = "current";

export class IndexedDbWorkerSessionStore implements WorkerSessionStore {
  private readonly store: IndexedDbObjectStore;

  constructor(factory: IDBFactory) {
    this.store = new IndexedDbObjectStore(factory, {
      schema: notificationDatabase,
      storeName: sessionStoreName,
      durability: "strict",
    });
  }

  async write(session: WorkerSession): Promise<void> {
    await this.store.run("readwrite", (store) => {
      // The key is passed separately, so a second write replaces the first instead of adding a
      // record; IndexedDB refuses this form for a store with a key path.
      store.put({ ...session }, currentSessionKey);
    });
  }

  async clear(): Promise<void> {
    await this.store.run("readwrite", (store) => {
      store.delete(currentSessionKey);
    });
  }
}

export function createWorkerSessionStore(): WorkerSessionStore {
  if (globalThis.indexedDB === undefined)
    return { write: async () => undefined, clear: async () => undefined };
  return new IndexedDbWorkerSessionStore(globalThis.indexedDB);
}
