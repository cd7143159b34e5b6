import type { ApnsSettings } from './native-push-settings';
import { signJwt } from './signed-jwt';

/** APNs takes a provider token for an hour; it is renewed before, leaving room for clocks apart. */
export const PROVIDER_TOKEN_REUSE_MS = 50 * 60_000;
/** APNs refuses tokens renewed more often than this (TooManyProviderTokenUpdates). */
export const PROVIDER_TOKEN_RENEWAL_GAP_MS = 20 * 60_000;

/**
 * The ES256 JWT that authenticates this server to APNs with the hotel's key (token-based authentication):
 * one for all requests, renewed after 50 minutes, or earlier when APNs says it expired, but never within 20.
 */
export class ApnsProviderTokens {
  private current: { jwt: string; issuedAt: number } | undefined;

  constructor(
    private readonly settings: Pick<ApnsSettings, 'key' | 'keyId' | 'teamId'>,
    private readonly now: () => number = Date.now,
  ) {}

  token(): string {
    if (!this.current || this.now() - this.current.issuedAt >= PROVIDER_TOKEN_REUSE_MS) return this.renew();
    return this.current.jwt;
  }

  /**
   * The token to try again with after APNs called `refused` expired: a newer one another request already
   * got, a new one, or undefined when the current one is too young to be renewed.
   */
  afterExpired(refused: string): string | undefined {
    const current = this.current;
    if (current && current.jwt !== refused) return current.jwt;
    if (current && this.now() - current.issuedAt < PROVIDER_TOKEN_RENEWAL_GAP_MS) return undefined;
    return this.renew();
  }

  private renew(): string {
    const issuedAt = this.now();
    const { key, keyId, teamId } = this.settings;
    const jwt = signJwt('ES256', keyId, { iss: teamId, iat: Math.floor(issuedAt / 1000) }, key);
    this.current = { jwt, issuedAt };
    return jwt;
  }
}
