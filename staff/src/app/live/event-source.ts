import { InjectionToken } from '@angular/core';

/** The part of the browser's EventSource the console uses, so tests can drive a stream by hand. */
export interface EventStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  /** For the named events the server ends a stream with. */
  addEventListener(type: string, listener: () => void): void;
  close(): void;
}

/**
 * The event the server ends a stream with when a newer stream of the same session (another tab, say)
 * replaced it: reconnecting would replace the newer one in turn, and the tabs would take turns for ever.
 */
export const REPLACED_EVENT = 'replaced';
/** The event the server ends a stream with when the session it was opened with no longer holds. */
export const SIGNED_OUT_EVENT = 'signed-out';

export const EVENT_STREAM_CLOSED = 2;

export type EventStreamFactory = (url: string) => EventStream;

export const EVENT_STREAM_FACTORY = new InjectionToken<EventStreamFactory>('event stream factory', {
  providedIn: 'root',
  factory: () => (url) => new EventSource(url),
});
