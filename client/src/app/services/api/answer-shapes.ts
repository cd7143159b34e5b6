import { LookupItem, PageAnswer } from '../../model/lookup';

/** An answer that arrived but has not the shape its request promises; no part of it is used. */
export class MalformedAnswerError extends Error {
  constructor(detail: string) {
    super(`The server's answer cannot be read: ${detail}.`);
  }
}

/** Whether a parsed answer is a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer when it is a JSON object; otherwise the request fails as malformed. */
export function jsonObjectOf(answer: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(answer)) {
    throw new MalformedAnswerError(`${what} is not an object`);
  }
  return answer;
}

function isLookupItem(item: unknown): item is LookupItem {
  if (!isJsonObject(item)) {
    return false;
  }
  const value = item['value'];
  return (typeof value === 'number' || typeof value === 'string') && typeof item['displayValue'] === 'string';
}

/**
 * A lookup page whose entries a selection control can show and compare: a key of number or text and a text
 * to show. Entries of another shape are left out; a page without an "items" list fails as malformed.
 */
export function lookupPageOf(answer: unknown): PageAnswer<LookupItem> {
  const page = jsonObjectOf(answer, 'the lookup page');
  const items = page['items'];
  if (!Array.isArray(items)) {
    throw new MalformedAnswerError('the lookup page has no "items" list');
  }
  return { ...page, items: items.filter(isLookupItem) };
}
