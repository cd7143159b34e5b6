import { z } from 'zod';
import type { FcmSettings } from './native-push-settings';
import { PushRefusedError } from './retry-later';
import { signJwt } from './signed-jwt';

/** The one permission the server asks of Google's OAuth: sending through FCM. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The longest life Google gives a service account's assertion. */
const ASSERTION_LIFETIME_SECONDS = 3600;
/** An access token is renewed this long before it expires, so that none is sent as it runs out. */
const RENEW_BEFORE_EXPIRY_MS = 5 * 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

const tokenAnswerSchema = z.object({ access_token: z.string().min(1), expires_in: z.number().positive() });
const tokenRefusalSchema = z.object({ error: z.string() });

/**
 * The OAuth 2 access token FCM's API is called with, got with the hotel's service account (RFC 7523: a JWT
 * signed with its key, exchanged at the token URL) and kept until shortly before it expires. Sends that need
 * one together share one exchange.
 */
export class FcmAccessTokens {
  private current: { token: string; renewAt: number } | undefined;
  private exchanging: Promise<string> | undefined;

  constructor(
    private readonly settings: Pick<FcmSettings, 'account' | 'tokenUrl'>,
    private readonly now: () => number = Date.now,
  ) {}

  async token(): Promise<string> {
    if (this.current && this.now() < this.current.renewAt) return this.current.token;
    this.exchanging ??= this.exchange().finally(() => (this.exchanging = undefined));
    return this.exchanging;
  }

  /** Drops `token` after FCM refused it, so that the next call gets a new one; a newer token is kept. */
  refused(token: string): void {
    if (this.current?.token === token) this.current = undefined;
  }

  private async exchange(): Promise<string> {
    const { account, tokenUrl } = this.settings;
    const startedAt = this.now();
    const issuedAt = Math.floor(startedAt / 1000);
    const assertion = signJwt(
      'RS256',
      account.privateKeyId,
      {
        iss: account.clientEmail,
        scope: FCM_SCOPE,
        aud: tokenUrl,
        iat: issuedAt,
        exp: issuedAt + ASSERTION_LIFETIME_SECONDS,
      },
      account.privateKey,
    );
    const answer = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const body: unknown = await answer.json().catch(() => undefined);
    const granted = tokenAnswerSchema.safeParse(body);
    if (!answer.ok || !granted.success) {
      // Only the error's code is told: the answer may repeat what was sent.
      const refusal = tokenRefusalSchema.safeParse(body);
      const reason = refusal.success ? `: ${refusal.data.error}` : '';
      throw new PushRefusedError(`The OAuth token endpoint answered ${answer.status}${reason}`);
    }
    const { access_token: token, expires_in: expiresIn } = granted.data;
    this.current = { token, renewAt: startedAt + expiresIn * 1000 - RENEW_BEFORE_EXPIRY_MS };
    return token;
  }
}
