import { type LookupAddress, lookup } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { isPublicAddress } from './public-address';

/** Raised when a push service's host resolves to an address the server must not reach. */
export class NonPublicAddressError extends Error {}

/**
 * A name resolution for the connection itself: the addresses it connects to are the ones checked here, so a
 * name that resolves to a public address for a check and to an inner one for the connection (DNS rebinding)
 * cannot slip through. A name with any address that is not public is refused as a whole.
 */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  lookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) {
      callback(error, '', 0);
      return;
    }
    const refused = addresses.find((entry) => !isPublicAddress(entry.address));
    if (refused || addresses.length === 0) {
      const reason = refused ? `${refused.address}, which is not a public address` : 'no address';
      callback(new NonPublicAddressError(`${hostname} resolves to ${reason}`), '', 0);
      return;
    }
    if (options.all) {
      callback(null, addresses);
      return;
    }
    const [first] = addresses;
    callback(null, first?.address ?? '', first?.family ?? 0);
  });
};
