/** A database's name, version and every store it holds; whoever opens it first at a version makes them all. */
export interface IndexedDbSchema {
  readonly databaseName: string;
  readonly version: number;
  readonly stores: Readonly<Record<string, IDBObjectStoreParameters>>;
}

export interface IndexedDbObjectStoreOptions {
  readonly schema: IndexedDbSchema;
  readonly storeName: string;
  readonly durability?: IDBTransactionDurability;
}

/** One object store of a database, opened once and given up when another tab or the worker upgrades it. */
export class IndexedDbObjectStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly options: IndexedDbObjectStoreOptions,
  ) {}

  // Resolves once the transaction has committed, so a caller never acts on an unsaved change.
  async run(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    const { storeName, durability } = this.options;
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode, durability ? { durability } : undefined);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
      work(transaction.objectStore(storeName));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const { databaseName, version, stores } = this.options.schema;
      const request = this.factory.open(databaseName, version);
      request.onupgradeneeded = () => {
        for (const [name, keyOptions] of Object.entries(stores)) {
          if (!request.result.objectStoreNames.contains(name)) {
            request.result.createObjectStore(name, keyOptions);
          }
        }
      };
      request.onsuccess = () => {
        // Another tab upgrading the schema asks us to let go.
        request.result.onversionchange = () => {
          request.result.close();
          this.database = undefined;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
