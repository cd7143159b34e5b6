import { setImmediate as nextTurn } from 'node:timers/promises';

/** Items converted and written out per turn of the event loop: well under a millisecond of work. */
const SLICE = 50;

/**
 * `{ [key]: items.map(toDocument) }` as JSON, made a slice at a time with a turn of the event loop between, so that
 * the guests' short requests that arrive meanwhile wait for one slice rather than the whole list.
 */
export async function jsonInSlices<Item>(
  key: string,
  items: readonly Item[],
  toDocument: (item: Item) => unknown,
): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < items.length; start += SLICE) {
    if (start > 0) await nextTurn();
    parts.push(
      items
        .slice(start, start + SLICE)
        .map((item) => JSON.stringify(toDocument(item)))
        .join(','),
    );
  }
  return `{${JSON.stringify(key)}:[${parts.join(',')}]}`;
}
