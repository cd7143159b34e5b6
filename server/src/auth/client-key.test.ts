/*
 * Compares each written form of an address with the key it is counted under.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKey } from './client-key';

test('sign-in failures are counted per IPv4 address and per IPv6 /48, however an address is written', () => {
  // In c633:6407 the bytes c6, 33, 64 and 07 are 198, 51, 100 and 7, so the hexadecimal form
  // shares the dotted form's key.
  const cases: [string, string][] = [
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:198.51.100.7', '198.51.100.7'],
    ['::ffff:c633:6407', '198.51.100.7'],
    ['0:0:0:0:0:ffff:c633:6407', '198.51.100.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1::/48'],
    ['2001:0DB8:0001:ffff::1', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0::/48'],
    ['::1', '0:0:0::/48'],
    ['not an address', 'not an address'],
  ];
  assert.deepEqual(
    cases.map(([address]) => [address, clientKey(address)]),
    cases,
  );
});
