import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import type { LiveEvent } from '@concierge/contract';
import {
  EVENT_STREAM_CLOSED,
  EVENT_STREAM_FACTORY,
  EventStream,
  REPLACED_EVENT,
  SIGNED_OUT_EVENT,
} from './event-source';

/** `replaced`: a newer stream of this session took over, and this one does not reconnect. */
export type LiveState = 'off' | 'connecting' | 'open' | 'reconnecting' | 'replaced';

/** Back-off for a stream the browser gave up on: 1 s, 2 s, 4 s … at most 30 s. */
export const RECONNECT_DELAYS_MS = { first: 1000, max: 30_000 } as const;

function isLiveEvent(value: unknown): value is LiveEvent {
  if (typeof value !== 'object' || value === null || !('type' in value)) {
    return false;
  }
  return (
    (value.type === 'queue-item' && 'item' in value) ||
    (value.type === 'stay' && 'stay' in value) ||
    (value.type === 'room' && 'room' in value) ||
    (value.type === 'message' && 'message' in value && 'conversation' in value) ||
    (value.type === 'conversation' && 'conversation' in value) ||
    ((value.type === 'charge.posted' || value.type === 'charge.voided') && 'charge' in value && 'balance' in value)
  );
}

/**
 * The console's one server-sent event stream. While it stays open the browser itself reconnects after a
 * drop and resumes from Last-Event-ID; only when the browser gives up (the stream is CLOSED) does this
 * open a new one, after a growing pause. A fresh stream carries no Last-Event-ID, so `resumed` tells the
 * screens to read their lists again and nothing sent in the gap is missed.
 */
@Injectable({ providedIn: 'root' })
export class LiveEventsService {
  private readonly open = inject(EVENT_STREAM_FACTORY);
  private readonly eventSubject = new Subject<LiveEvent>();
  private readonly resumedSubject = new Subject<void>();
  private readonly signedOutSubject = new Subject<void>();
  private readonly stateSignal = signal<LiveState>('off');
  private stream: EventStream | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private nextDelay: number = RECONNECT_DELAYS_MS.first;
  private replaced = false;

  readonly events: Observable<LiveEvent> = this.eventSubject.asObservable();
  readonly resumed: Observable<void> = this.resumedSubject.asObservable();
  /** The server ended the stream because the session no longer holds (idle, signed out elsewhere, disabled). */
  readonly signedOut: Observable<void> = this.signedOutSubject.asObservable();
  readonly state = this.stateSignal.asReadonly();

  connect(): void {
    if (this.stream || this.retryTimer !== undefined) {
      return;
    }
    this.stateSignal.set('connecting');
    this.openStream();
  }

  disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = null;
    this.replaced = false;
    this.nextDelay = RECONNECT_DELAYS_MS.first;
    this.stateSignal.set('off');
  }

  private openStream(): void {
    const stream = this.open(STAFF_PATHS.events);
    this.stream = stream;
    stream.onopen = () => this.opened();
    stream.onmessage = (message) => this.received(message.data);
    stream.onerror = () => this.failed(stream);
    stream.addEventListener(REPLACED_EVENT, () => this.replacedByNewer(stream));
    stream.addEventListener(SIGNED_OUT_EVENT, () => this.endedBySignOut(stream));
  }

  private endedBySignOut(stream: EventStream): void {
    stream.close();
    this.stream = null;
    this.stateSignal.set('off');
    this.signedOutSubject.next();
  }

  private replacedByNewer(stream: EventStream): void {
    stream.close();
    this.stream = null;
    this.stateSignal.set('replaced');
  }

  private opened(): void {
    this.stateSignal.set('open');
    this.nextDelay = RECONNECT_DELAYS_MS.first;
    if (this.replaced) {
      this.replaced = false;
      this.resumedSubject.next();
    }
  }

  private received(data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (isLiveEvent(parsed)) {
      this.eventSubject.next(parsed);
    }
  }

  private failed(stream: EventStream): void {
    // A stream already closed here, as a replaced one is, may still report its end.
    if (stream !== this.stream) {
      return;
    }
    this.stateSignal.set('reconnecting');
    if (stream.readyState !== EVENT_STREAM_CLOSED) {
      return;
    }
    stream.close();
    this.stream = null;
    this.replaced = true;
    const delay = this.nextDelay;
    this.nextDelay = Math.min(delay * 2, RECONNECT_DELAYS_MS.max);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.openStream();
    }, delay);
  }
}
