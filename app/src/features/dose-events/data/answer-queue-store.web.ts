import type { PreferenceStore } from "@/core/platform/preference-store";
import type { AnswerQueueStore, QueuedAnswer } from "./answer-queue-port";

const databaseName = "kalmora-answers";
const storeName = "answers";
const lockName = "kalmora-answer-queue";

/** Browsers: IndexedDB, shared by every tab of the origin; its key generator orders answers across tabs. */
export class IndexedDbAnswerQueueStore implements AnswerQueueStore {
  private _database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async add(answer: Omit<QueuedAnswer, "seq">): Promise<QueuedAnswer> {
    let seq = 0;
    await this._run("readwrite", (store) => {
      const request = store.add({ ...answer });
      request.onsuccess = () => {
        seq = request.result as number;
      };
    });
    return { ...answer, seq };
  }

  async list(): Promise<QueuedAnswer[]> {
    let all: QueuedAnswer[] = [];
    await this._run("readonly", (store) => {
      const request = store.getAll();
      request.onsuccess = () => {
        all = request.result as QueuedAnswer[];
      };
    });
    return all;
  }

  async put(answer: QueuedAnswer): Promise<void> {
    await this._run("readwrite", (store) => {
      store.put(answer);
    });
  }

  async remove(seq: number): Promise<void> {
    await this._run("readwrite", (store) => {
      store.delete(seq);
    });
  }

  // The Web Locks API holds the lock across tabs; without it (old browsers) the tab sends on its own.
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (locks === undefined) return work();
    return locks.request(lockName, work) as Promise<T>;
  }

  // Resolves once the transaction has committed, so nothing is reported stored before it is.
  private async _run(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this._open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode, { durability: "strict" });
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
      work(transaction.objectStore(storeName));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName, { keyPath: "seq", autoIncrement: true });
      };
      request.onsuccess = () => {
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

export function createAnswerQueueStore(_preferences: PreferenceStore): AnswerQueueStore {
  return new IndexedDbAnswerQueueStore();
}
