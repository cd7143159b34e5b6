import { InjectionToken } from '@angular/core';

/** The part of the browser's EventSource the console uses, so tests can drive a stream by hand. */
export interface EventStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export const EVENT_STREAM_CLOSED = 2;

export type EventStreamFactory = (url: string) => EventStream;

export const EVENT_STREAM_FACTORY = new InjectionToken<EventStreamFactory>('event stream factory', {
  providedIn: 'root',
  factory: () => (url) => new EventSource(url),
});
