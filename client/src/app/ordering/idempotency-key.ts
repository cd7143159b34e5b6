const UUID_BYTES = 16;

/** The part of the browser's crypto the key needs; `randomUUID` is missing outside secure contexts. */
export type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/**
 * A fresh random key (a version 4 UUID) that marks one order, so that the server stores it once however
 * often it is sent. `crypto.randomUUID` exists only in secure contexts; a build served over plain HTTP
 * on a hotel's network still has `crypto.getRandomValues`.
 */
export function newIdempotencyKey(random: RandomSource = crypto): string {
  if (typeof random.randomUUID === 'function') {
    return random.randomUUID();
  }
  const bytes = random.getRandomValues(new Uint8Array(UUID_BYTES));
  // The version (4, random) and variant bits that make the bytes a well-formed UUID.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
