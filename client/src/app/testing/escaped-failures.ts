import { ErrorHandler, Provider } from '@angular/core';
import { config } from 'rxjs';

type FailureListener = (failure: unknown) => void;
type FailureEvent = 'unhandledRejection' | 'uncaughtException';

/** The part of Node's process object that reports failures nobody handled. */
interface FailureEvents {
  on(event: FailureEvent, listener: FailureListener): unknown;
  off(event: FailureEvent, listener: FailureListener): unknown;
}

const WATCHED_EVENTS: readonly FailureEvent[] = ['unhandledRejection', 'uncaughtException'];

/**
 * Catches, while it watches, every failure that left the promise or stream it belonged to: unhandled
 * rejections, uncaught exceptions, errors of RxJS subscribers without an error branch, and errors handed
 * to Angular's error handler (provide `errorHandler` for those).
 */
export class EscapedFailures {
  readonly failures: unknown[] = [];
  private readonly record: FailureListener = (failure) => void this.failures.push(failure);
  private readonly host = (globalThis as { process?: FailureEvents }).process;
  private previousRxHandler: typeof config.onUnhandledError = null;

  readonly errorHandler: Provider = { provide: ErrorHandler, useValue: { handleError: this.record } };

  start(): void {
    WATCHED_EVENTS.forEach((event) => this.host?.on(event, this.record));
    this.previousRxHandler = config.onUnhandledError;
    config.onUnhandledError = this.record;
  }

  stop(): void {
    WATCHED_EVENTS.forEach((event) => this.host?.off(event, this.record));
    config.onUnhandledError = this.previousRxHandler;
  }
}
