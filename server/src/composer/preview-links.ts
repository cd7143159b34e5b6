import { createHmac, timingSafeEqual } from 'node:crypto';

/** Marks a bearer token as a preview link's, which no sign-in ever issues (those are plain base64url). */
export const PREVIEW_TOKEN_PREFIX = 'preview.';

/** How long a preview link opens the draft, e.g. on a colleague's phone. */
export const PREVIEW_LINK_HOURS = 24;

/** What a preview link shows: one application of one hotel, until it expires. */
export interface PreviewGrant {
  companyId: number;
  applicationId: number;
  expiresAt: Date;
}

/**
 * A key of its own for preview links, derived from the PIN secret that every server of the hotel shares, so
 * that a link made on one server opens on the others and a PIN hash never doubles as a link's signature.
 */
export function previewKeyOf(pinSecret: string): Buffer {
  return createHmac('sha256', pinSecret).update('concierge preview links').digest();
}

/** A signed token that grants `grant`; it holds no secret, only what it grants and its signature. */
export function signPreview(key: Buffer, grant: PreviewGrant): string {
  const payload = `${grant.companyId}.${grant.applicationId}.${grant.expiresAt.getTime()}`;
  return `${PREVIEW_TOKEN_PREFIX}${payload}.${signatureOf(key, payload)}`;
}

/** The grant of a token signed with `key` and not expired at `now`; undefined for any other text. */
export function readPreview(key: Buffer, token: string, now: Date): PreviewGrant | undefined {
  if (!token.startsWith(PREVIEW_TOKEN_PREFIX)) return undefined;
  const parts = token.slice(PREVIEW_TOKEN_PREFIX.length).split('.');
  if (parts.length !== 4 || !parts.slice(0, 3).every((part) => /^\d{1,15}$/.test(part))) return undefined;
  const [companyId, applicationId, expiresAt, signature = ''] = parts;
  const expected = Buffer.from(signatureOf(key, `${companyId}.${applicationId}.${expiresAt}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const grant = {
    companyId: Number(companyId),
    applicationId: Number(applicationId),
    expiresAt: new Date(Number(expiresAt)),
  };
  return grant.expiresAt > now ? grant : undefined;
}

function signatureOf(key: Buffer, payload: string): string {
  return createHmac('sha256', key).update(payload).digest('base64url');
}
