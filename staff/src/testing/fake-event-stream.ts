import { EVENT_STREAM_CLOSED, EventStream, EventStreamFactory } from '../app/live/event-source';
import type { LiveEvent } from '@concierge/contract';

const CONNECTING = 0;
const OPEN = 1;

/** An EventSource driven by the test: it opens, delivers, drops and gives up when told to. */
export class FakeEventStream implements EventStream {
  readyState = CONNECTING;
  closed = false;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  private readonly named = new Map<string, (() => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: () => void): void {
    this.named.set(type, [...(this.named.get(type) ?? []), listener]);
  }

  /** A named event, as the server ends a replaced stream with. */
  sendNamed(type: string): void {
    for (const listener of this.named.get(type) ?? []) listener();
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.(new Event('open'));
  }

  send(event: LiveEvent): void {
    this.sendRaw(JSON.stringify(event));
  }

  sendRaw(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** A drop the browser retries by itself (CONNECTING) or gives up on (CLOSED). */
  drop(browserGivesUp: boolean): void {
    this.readyState = browserGivesUp ? EVENT_STREAM_CLOSED : CONNECTING;
    this.onerror?.(new Event('error'));
  }

  close(): void {
    this.closed = true;
    this.readyState = EVENT_STREAM_CLOSED;
  }
}

/** Hands out fake streams and keeps them, newest last. */
export class FakeEventStreams {
  readonly opened: FakeEventStream[] = [];

  readonly factory: EventStreamFactory = (url) => {
    const stream = new FakeEventStream(url);
    this.opened.push(stream);
    return stream;
  };

  get latest(): FakeEventStream {
    const stream = this.opened.at(-1);
    if (!stream) {
      throw new Error('no stream was opened');
    }
    return stream;
  }
}
