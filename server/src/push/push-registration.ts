import { z } from 'zod';

const base64urlOfBytes = (bytes: number) =>
  z
    .string()
    .regex(/^[\w-]+=*$/)
    .refine((text) => Buffer.from(text, 'base64url').length === bytes);

/** A browser's Push API subscription as the app registers it: its push service's address and its keys. */
const subscriptionSchema = z.object({
  endpoint: z.string(),
  keys: z.object({ p256dh: base64urlOfBytes(65), auth: base64urlOfBytes(16) }),
});

export type WebPushSubscription = z.infer<typeof subscriptionSchema>;

/**
 * What a phone registered: a browser's subscription (a JSON object), a phone's native token (any other
 * text: it names no address), or a JSON object that is no subscription, which nothing can be sent to.
 */
export type PushRegistration =
  { kind: 'browser'; subscription: WebPushSubscription } | { kind: 'native' } | { kind: 'malformed' };

/** Reads a stored or offered registration; the route and the sender judge it by this one reading. */
export function readPushRegistration(text: string): PushRegistration {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.trimStart().startsWith('{') ? { kind: 'malformed' } : { kind: 'native' };
  }
  if (typeof parsed !== 'object' || parsed === null) return { kind: 'native' };
  const subscription = subscriptionSchema.safeParse(parsed);
  return subscription.success ? { kind: 'browser', subscription: subscription.data } : { kind: 'malformed' };
}
