/*
 * Checks keys made with the default crypto, and keys built from a source of fixed bytes, whose
 * result can be written out exactly.
 */
import { RandomSource, newIdempotencyKey } from './idempotency-key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function fillWith(byte: number): RandomSource {
  return {
    getRandomValues: <T extends ArrayBufferView>(array: T): T => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(byte);
      return array;
    },
  };
}

describe('idempotency keys', () => {
  it('are fresh random UUIDs', () => {
    const first = newIdempotencyKey();
    expect(first).toMatch(UUID_V4);
    expect(newIdempotencyKey()).not.toBe(first);
  });

  // This source lacks randomUUID, so the key is built from bytes: 0xff becomes 0x4f at index 6 and
  // 0xbf at index 8, 0x00 becomes 0x40 and 0x80.
  it.each([
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x00, '00000000-0000-4000-8000-000000000000'],
  ])('are well-formed UUIDs where the page is not a secure context (bytes %i)', (byte, key) => {
    expect(newIdempotencyKey(fillWith(byte))).toBe(key);
  });
});
