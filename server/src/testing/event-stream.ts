import { API_PREFIX, RESOURCES, STAFF_API_PREFIX } from '../constants';
import { STAFF_SESSION_COOKIE } from '../staff/sessions';

export interface StreamEvent {
  id: number;
  data: unknown;
}

/** An event stream on a listening server, read event by event. */
export interface EventStreamReader {
  /** The id the stream said it starts after, before any event: what a browser would resume from. */
  readonly startsAfter: number | undefined;
  /** The names of the named events read so far, such as the one that tells a replaced stream why it ends. */
  readonly named: readonly string[];
  /** The next `count` events, failing after `timeoutMs`. */
  next(count: number, timeoutMs?: number): Promise<StreamEvent[]>;
  close(): void;
}

export function openEventStream(baseUrl: string, cookie: string, lastEventId?: number): Promise<EventStreamReader> {
  return openStream(
    `${baseUrl}${STAFF_API_PREFIX}/events`,
    { cookie: `${STAFF_SESSION_COOKIE}=${cookie}` },
    lastEventId,
  );
}

/** A guest's stream of the stay's messages, authorised as the app does it: the token in a header, and its language. */
export function openGuestMessageStream(baseUrl: string, token: string, lastEventId?: number, language?: string) {
  return openStream(
    `${baseUrl}${API_PREFIX}${RESOURCES.message}/events`,
    { authorization: `Bearer ${token}`, ...(language === undefined ? {} : { 'accept-language': language }) },
    lastEventId,
  );
}

/** A guest's stream of the stay's own events (its bill's changes), authorised as the app does it. */
export function openStayEventStream(baseUrl: string, token: string, lastEventId?: number) {
  return openStream(
    `${baseUrl}${API_PREFIX}${RESOURCES.stayEvents}/events`,
    { authorization: `Bearer ${token}` },
    lastEventId,
  );
}

async function openStream(
  url: string,
  headers: Record<string, string>,
  lastEventId: number | undefined,
): Promise<EventStreamReader> {
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { ...headers, ...(lastEventId === undefined ? {} : { 'last-event-id': String(lastEventId) }) },
    signal: abort.signal,
  });
  if (!response.ok || !response.body) throw new Error(`The event stream answered ${response.status}`);
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const events: StreamEvent[] = [];
  const named: string[] = [];
  let startsAfter: number | undefined;
  let blocksRead = 0;
  let buffer = '';
  const readMore = async () => {
    const { value, done } = await reader.read();
    if (done) throw new Error('The event stream ended');
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const id = /^id: (\d+)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      const name = /^event: (.*)$/m.exec(block)?.[1];
      if (name !== undefined) named.push(name);
      else if (id !== undefined && data !== undefined) events.push({ id: Number(id), data: JSON.parse(data) });
      else if (blocksRead === 0 && id !== undefined) startsAfter = Number(id);
      blocksRead += 1;
    }
  };
  while (blocksRead === 0) await readMore();
  return {
    startsAfter,
    named,
    next: async (count, timeoutMs = 5000) => {
      const deadline = Date.now() + timeoutMs;
      while (events.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`Only ${events.length} of ${count} events arrived`);
        await Promise.race([
          readMore(),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`Only ${events.length} of ${count} events arrived`)), left),
          ),
        ]);
      }
      return events.splice(0, count);
    },
    close: () => abort.abort(),
  };
}
