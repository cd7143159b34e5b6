const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/** A value encrypted under the store's key; `iv` is fresh for every write. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Creates the store's AES key; it is not extractable, so scripts can use it but never read it out. */
export function createValueKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Encrypts each value bound to the name it is stored under, so a sealed value copied to another
 * name no longer opens.
 */
export class ValueCipher {
  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
  ) {}

  async seal(name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: encode(name) },
      this.key,
      encode(value),
    );
    return { iv, data };
  }

  /** The clear text, or null when the value is missing, malformed, altered or sealed under a lost key. */
  async open(name: string, sealed: unknown): Promise<string | null> {
    if (!isSealedValue(sealed)) {
      return null;
    }
    try {
      const clear = await this.subtle.decrypt(
        { name: ALGORITHM, iv: sealed.iv, additionalData: encode(name) },
        this.key,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

// Tag checks rather than instanceof: a value read back from the database may belong to another realm.
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    tagOf(value.iv) === 'Uint8Array' &&
    'data' in value &&
    tagOf(value.data) === 'ArrayBuffer'
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice('[object '.length, -1);
}
