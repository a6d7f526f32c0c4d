import { IndexedDbObjectStore } from "@/core/platform/indexed-db-object-store";
import type { PreferenceStore } from "@/core/platform/preference-store";
import type { AnswerQueueStore, NewQueuedAnswer, QueuedAnswer } from "./answer-queue-port";

const storeName = "answers";
// Shared with public/notification-sw.js, which adds the answers it could not send.
const answerDatabase = {
  databaseName: "kalmora-answers",
  version: 1,
  stores: { [storeName]: { keyPath: "seq", autoIncrement: true } },
};
const lockName = "kalmora-answer-queue";

/** Browsers: IndexedDB, shared by every tab of the origin; its key generator orders answers across tabs. */
export class IndexedDbAnswerQueueStore implements AnswerQueueStore {
  private readonly store: IndexedDbObjectStore;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    // Strict durability: an answer reported stored must survive the browser closing at once.
    this.store = new IndexedDbObjectStore(factory, {
      schema: answerDatabase,
      storeName,
      durability: "strict",
    });
  }

  async add(answer: NewQueuedAnswer): Promise<QueuedAnswer> {
    let seq = 0;
    await this.store.run("readwrite", (store) => {
      const request = store.add({ ...answer });
      request.onsuccess = () => {
        seq = request.result as number;
      };
    });
    return { ...answer, seq };
  }

  async list(): Promise<QueuedAnswer[]> {
    let all: QueuedAnswer[] = [];
    await this.store.run("readonly", (store) => {
      const request = store.getAll();
      request.onsuccess = () => {
        all = request.result as QueuedAnswer[];
      };
    });
    return all;
  }

  async put(answer: QueuedAnswer): Promise<void> {
    await this.store.run("readwrite", (store) => {
      store.put(answer);
    });
  }

  async remove(seq: number): Promise<void> {
    await this.store.run("readwrite", (store) => {
      store.delete(seq);
    });
  }

  // The Web Locks API holds the lock across tabs; without it (old browsers) the tab sends on its own.
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (locks === undefined) return work();
    return locks.request(lockName, work) as Promise<T>;
  }
}

export function createAnswerQueueStore(_preferences: PreferenceStore): AnswerQueueStore {
  return new IndexedDbAnswerQueueStore();
}
