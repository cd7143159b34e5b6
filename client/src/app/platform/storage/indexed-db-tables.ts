import { PlatformNames } from '../platform-names';

export type TableName = typeof PlatformNames.keyTable | typeof PlatformNames.valueTable;

/** Promise-shaped access to the object stores of the app's private IndexedDB database. */
export class IndexedDbTables {
  private constructor(private readonly database: IDBDatabase) {}

  static async open(factory: IDBFactory): Promise<IndexedDbTables> {
    const request = factory.open(PlatformNames.storageDatabase, PlatformNames.storageDatabaseVersion);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(PlatformNames.keyTable);
      request.result.createObjectStore(PlatformNames.valueTable);
    };
    return new IndexedDbTables(await settled(request));
  }

  /** The stored record as the database gives it back; callers check its shape. */
  read(table: TableName, key: string): Promise<unknown> {
    return settled(this.database.transaction(table, 'readonly').objectStore(table).get(key));
  }

  write(table: TableName, key: string, value: unknown): Promise<void> {
    return this.commit(table, (store) => store.put(value, key));
  }

  /** Writes only if the key is still free; resolves false when another writer (another tab) came first. */
  async insert(table: TableName, key: string, value: unknown): Promise<boolean> {
    let inserted = true;
    await this.commit(table, (store) => {
      const request = store.add(value, key);
      request.onerror = (event) => {
        if (request.error?.name === 'ConstraintError') {
          inserted = false;
          event.preventDefault();
        }
      };
    });
    return inserted;
  }

  delete(table: TableName, key: string): Promise<void> {
    return this.commit(table, (store) => store.delete(key));
  }

  clear(table: TableName): Promise<void> {
    return this.commit(table, (store) => store.clear());
  }

  /** Resolves once the write is durable, not merely queued. */
  private commit(table: TableName, change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.database.transaction(table, 'readwrite');
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error);
      change(transaction.objectStore(table));
    });
  }
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
