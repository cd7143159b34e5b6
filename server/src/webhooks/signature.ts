import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The header a receiver checks a delivery by. */
export const SIGNATURE_HEADER = 'webhook-signature';

/** A new signing secret, shown to the manager once. */
export const newWebhookSecret = () => `whsec_${randomBytes(24).toString('base64url')}`;

/**
 * `t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<body>">`: the time is signed with the body, so that a
 * receiver that refuses old times cannot be fed a recorded delivery again.
 */
export function signatureHeader(secret: string, body: string, at: Date): string {
  const timestamp = Math.floor(at.getTime() / 1000);
  const digest = createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
  return `t=${timestamp},v1=${digest}`;
}

/** Whether `header` signs `body` with `secret`: what a receiver does, for tests and for integrators' examples. */
export function verifySignature(secret: string, body: string, header: string): boolean {
  const fields = new Map(header.split(',').map((field) => field.split('=', 2) as [string, string]));
  const timestamp = fields.get('t');
  const sent = fields.get('v1');
  if (!timestamp || !sent) return false;
  const expected = createHmac('sha256', secret).update(`${timestamp}.${body}`).digest();
  const given = Buffer.from(sent, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
