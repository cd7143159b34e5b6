/*
 * Narrows an untyped push payload to a PushMessage. A title or body that is not a string is left
 * out, and data that is null, an array or a primitive becomes {}.
 */
import { PushMessage } from './push';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the well-formed fields of whatever a push service delivered. */
export function toPushMessage(source: Record<string, unknown>): PushMessage {
  const title = source['title'];
  const body = source['body'];
  const data = source['data'];
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
    data: isRecord(data) ? data : {},
  };
}
