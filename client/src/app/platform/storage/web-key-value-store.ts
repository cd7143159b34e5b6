import { PlatformNames } from '../platform-names';
import { IndexedDbTables } from './indexed-db-tables';
import { KeyValueStore } from './key-value-store';
import { createValueKey, ValueCipher } from './value-cipher';

interface OpenStore {
  readonly tables: IndexedDbTables;
  readonly cipher: ValueCipher;
}

const { keyTable, valueTable, storageKeyId } = PlatformNames;

/**
 * Browser store: every value is encrypted with AES-GCM under a key that cannot be exported, and
 * both the key and the ciphertexts live in IndexedDB. A copy of the stored data alone is useless
 * without the browser profile that holds the key.
 */
export class WebKeyValueStore implements KeyValueStore {
  private opening?: Promise<OpenStore>;

  constructor(
    private readonly databases: IDBFactory | undefined,
    private readonly subtle: SubtleCrypto | undefined,
  ) {}

  async get(key: string): Promise<string | null> {
    const { tables, cipher } = await this.open();
    return cipher.open(key, await tables.read(valueTable, key));
  }

  async set(key: string, value: string): Promise<void> {
    const { tables, cipher } = await this.open();
    await tables.write(valueTable, key, await cipher.seal(key, value));
  }

  async remove(key: string): Promise<void> {
    const { tables } = await this.open();
    await tables.delete(valueTable, key);
  }

  async clear(): Promise<void> {
    const { tables } = await this.open();
    await tables.clear(valueTable);
  }

  /** Opens once per run; a failed opening is retried by the next call. */
  private open(): Promise<OpenStore> {
    this.opening ??= this.connect().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async connect(): Promise<OpenStore> {
    if (!this.databases) {
      throw new Error('This browser offers no IndexedDB, so the app cannot keep its data.');
    }
    if (!this.subtle) {
      throw new Error('The app is not served over HTTPS, so it cannot protect its stored data.');
    }
    const tables = await IndexedDbTables.open(this.databases);
    return {
      tables,
      cipher: new ValueCipher(this.subtle, await this.loadOrCreateKey(tables, this.subtle)),
    };
  }

  private async loadOrCreateKey(tables: IndexedDbTables, subtle: SubtleCrypto): Promise<CryptoKey> {
    const stored = await tables.read(keyTable, storageKeyId);
    if (stored instanceof CryptoKey) {
      return stored;
    }
    // Two tabs starting at once may both create a key; the first one stored wins for both.
    await tables.insert(keyTable, storageKeyId, await createValueKey(subtle));
    const kept = await tables.read(keyTable, storageKeyId);
    if (!(kept instanceof CryptoKey)) {
      throw new Error('The app could not keep its storage key.');
    }
    return kept;
  }
}
