/*
 * Exercises WebKeyValueStore over an in-memory IndexedDB with real WebCrypto. Every test starts
 * with an empty factory. Each newRun() builds a store that has opened nothing yet, as after a
 * restart, so what it reads must come from the database. rawTables() goes around the store to
 * inspect or spoil the records themselves.
 */
import { IDBFactory } from 'fake-indexeddb';
import { StorageKeys } from '../../storage-keys';
import { PlatformNames } from '../platform-names';
import { IndexedDbTables } from './indexed-db-tables';
import { SealedValue } from './value-cipher';
import { WebKeyValueStore } from './web-key-value-store';

const TOKEN_KEY = StorageKeys.currentUserToken;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.guest-4711.signature';

describe('WebKeyValueStore', () => {
  let databases: IDBFactory;

  beforeEach(() => {
    databases = new IDBFactory();
  });

  const newRun = () => new WebKeyValueStore(databases, crypto.subtle);
  const rawTables = () => IndexedDbTables.open(databases);
  const rawValue = async (key: string) =>
    (await (await rawTables()).read(PlatformNames.valueTable, key)) as SealedValue;

  it('reads back in a later run what an earlier run wrote', async () => {
    await newRun().set(TOKEN_KEY, TOKEN);

    expect(await newRun().get(TOKEN_KEY)).toBe(TOKEN);
    expect(await newRun().get('never-written')).toBeNull();
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    await newRun().set(TOKEN_KEY, TOKEN);

    const stored = await rawValue(TOKEN_KEY);
    // latin1 turns each byte into one character, so any stretch of the ASCII token left in clear
    // would show up in the text.
    const storedText = new TextDecoder('latin1').decode(stored.data);
    expect(storedText).not.toContain('guest-4711');
    // AES-GCM adds a 16-byte tag to the ciphertext, which makes it longer than the ASCII token.
    expect(stored.data.byteLength).toBeGreaterThan(TOKEN.length);

    const key = await (await rawTables()).read(PlatformNames.keyTable, PlatformNames.storageKeyId);
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh IV for every write of the same value', async () => {
    const store = newRun();
    await store.set(TOKEN_KEY, TOKEN);
    const first = await rawValue(TOKEN_KEY);
    await store.set(TOKEN_KEY, TOKEN);
    const second = await rawValue(TOKEN_KEY);

    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    // Key, name and text are the same in both writes, so the new IV alone makes the ciphertexts
    // differ.
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it('remove() forgets one key and leaves the others', async () => {
    const store = newRun();
    await store.set(TOKEN_KEY, TOKEN);
    await store.set('written-elsewhere', 'x');

    await store.remove('written-elsewhere');

    expect(await newRun().get('written-elsewhere')).toBeNull();
    expect(await newRun().get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('clear() removes every key, not only the token, and the store stays usable', async () => {
    const store = newRun();
    await store.set(TOKEN_KEY, TOKEN);
    await store.set('written-elsewhere', 'x');

    await store.clear();

    expect(await store.get(TOKEN_KEY)).toBeNull();
    expect(await newRun().get('written-elsewhere')).toBeNull();
    // clear() empties the value table but not the key table, so this store goes on sealing with
    // the key it holds and a later run finds the same one.
    await store.set(TOKEN_KEY, 'next-guest');
    expect(await newRun().get(TOKEN_KEY)).toBe('next-guest');
  });

  it.each<[string, (tables: IndexedDbTables) => Promise<void>]>([
    [
      'a flipped ciphertext byte',
      async (tables) => {
        const sealed = (await tables.read(PlatformNames.valueTable, TOKEN_KEY)) as SealedValue;
        // slice(0) copies the buffer, so the flip below touches only the copy. With the IV
        // unchanged, the tag check fails on decryption and the read gives null.
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] ^= 0x01;
        await tables.write(PlatformNames.valueTable, TOKEN_KEY, {
          iv: sealed.iv,
          data: data.buffer,
        });
      },
    ],
    [
      'a ciphertext copied from another key',
      async (tables) => {
        const other = await tables.read(PlatformNames.valueTable, 'other');
        // The name is authenticated along with the value, so a record sealed as 'other' does not
        // open under TOKEN_KEY, although key and IV are right.
        await tables.write(PlatformNames.valueTable, TOKEN_KEY, other);
      },
    ],
    ['a lost storage key', (tables) => tables.clear(PlatformNames.keyTable)],
    ['a record of the wrong shape', (tables) => tables.write(PlatformNames.valueTable, TOKEN_KEY, TOKEN)],
  ])('reads %s as null instead of failing, and takes new writes', async (_case, spoil) => {
    const store = newRun();
    await store.set(TOKEN_KEY, TOKEN);
    await store.set('other', 'another value');
    expect(await newRun().get(TOKEN_KEY)).toBe(TOKEN);

    await spoil(await rawTables());

    // A new run is needed: the first store keeps its key in memory and could still read the token
    // after the key table was cleared.
    const next = newRun();
    await expect(next.get(TOKEN_KEY)).resolves.toBeNull();
    // In the lost-key case the get() above has already stored a new key, and this write is sealed
    // under it.
    await next.set(TOKEN_KEY, 'signed in again');
    expect(await newRun().get(TOKEN_KEY)).toBe('signed in again');
  });

  it('lets runs that start together agree on one storage key', async () => {
    const [first, second] = [newRun(), newRun()];
    // Both runs may find no key and create one each; the first one inserted stays, and both read
    // it back. If each kept its own, one of the two values would later read as null.
    await Promise.all([first.set('a', '1'), second.set('b', '2')]);

    const later = newRun();
    expect([await later.get('a'), await later.get('b')]).toEqual(['1', '2']);
  });

  it.each([
    ['no IndexedDB', () => new WebKeyValueStore(undefined, crypto.subtle), /IndexedDB/],
    ['no WebCrypto (plain HTTP)', () => new WebKeyValueStore(databases, undefined), /HTTPS/],
  ])('rejects with a readable reason when the browser has %s', async (_case, make, reason) => {
    // Failing to open must reject, since null would pass for a value that was never written.
    await expect(make().get(TOKEN_KEY)).rejects.toThrow(reason);
  });
});
