import { InjectionToken } from '@angular/core';

/** The browser's fetch; tests hand in their own. */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

export interface StreamEvent {
  id: number;
  /** Absent for an event that only moves the stream on. */
  data?: string;
}

/**
 * The event the server ends a stream with when a newer stream of the same sign-in replaced it: reconnecting
 * would replace the newer one in turn.
 */
export const REPLACED_EVENT = 'replaced';
/** The event the server ends a stream with when its sign-in no longer holds (signed out, checked out). */
export const SIGNED_OUT_EVENT = 'signed-out';

/** Splits server-sent event text into events as chunks arrive; a chunk may end mid-event. */
export class EventTextParser {
  private buffer = '';
  /** Whether the server said a newer stream replaced this one. */
  replaced = false;
  /** Whether the server said the sign-in that opened the stream no longer holds. */
  signedOut = false;

  push(chunk: string): StreamEvent[] {
    this.buffer += chunk.replace(/\r\n/g, '\n');
    const events: StreamEvent[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const name = /^event: ?(.*)$/m.exec(block)?.[1];
      if (name === REPLACED_EVENT) this.replaced = true;
      if (name === SIGNED_OUT_EVENT) this.signedOut = true;
      const id = /^id: ?(\d+)$/m.exec(block)?.[1];
      if (id === undefined) continue;
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''));
      events.push(data.length > 0 ? { id: Number(id), data: data.join('\n') } : { id: Number(id) });
    }
    return events;
  }
}

export interface LiveStreamOptions {
  url: string;
  /** Read at each connection, so a reconnect carries the current token. */
  headers: () => Promise<Record<string, string>>;
  /** The last event already seen: the server sends what came after it. */
  lastEventId: number;
  onEvent: (event: StreamEvent) => void;
  /** Told once when the sign-in ended (the server's last event, or a refused token); the stream ends with it. */
  onSignedOut?: () => void;
  retryMs?: number;
}

/** How long a dropped stream waits before it connects again, unless the server said otherwise. */
const RETRY_MS = 2000;

/**
 * A server-sent event stream over fetch, so the token travels in a header as on every request: an
 * EventSource could only put it in the address. A dropped stream connects again from the last event it saw,
 * so none is lost or repeated; a refusal (4xx), or a newer stream of the sign-in replacing it, ends it for
 * good; a busy server's Retry-After is waited out. Returns the stop.
 */
export function openLiveStream(fetcher: typeof fetch, options: LiveStreamOptions): () => void {
  const abort = new AbortController();
  let lastEventId = options.lastEventId;
  const run = async () => {
    while (!abort.signal.aborted) {
      let pauseMs = options.retryMs ?? RETRY_MS;
      try {
        const response = await fetcher(options.url, {
          headers: { ...(await options.headers()), accept: 'text/event-stream', 'last-event-id': String(lastEventId) },
          signal: abort.signal,
          cache: 'no-store',
        });
        if (response.status === 401) options.onSignedOut?.();
        if (response.status >= 400 && response.status < 500) return;
        const busyFor = Number(response.headers.get('retry-after'));
        if (response.status === 503 && busyFor > 0) pauseMs = busyFor * 1000;
        if (response.ok && response.body) {
          const parser = new EventTextParser();
          const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
          for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
            for (const event of parser.push(chunk.value)) {
              lastEventId = event.id;
              options.onEvent(event);
            }
          }
          if (parser.signedOut) options.onSignedOut?.();
          if (parser.replaced || parser.signedOut) return;
        }
      } catch {
        // A dropped connection: tried again below.
      }
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  };
  void run();
  return () => abort.abort();
}
