import { Injectable } from '@angular/core';
import { PushOptions, PushPort, PushRegistration } from '../push/push';
import { PushEventHub } from '../push/push-event-hub';

/** Records every set-up; a test fires events with `registrations[i].emit(...)`. */
@Injectable()
export class FakePush implements PushPort {
  readonly inits: PushOptions[] = [];
  readonly registrations: PushEventHub[] = [];

  init(options: PushOptions): PushRegistration {
    const registration = new PushEventHub();
    this.inits.push(options);
    this.registrations.push(registration);
    return registration;
  }

  /** Sends the event to every registration made so far, as a real service would after repeated set-ups. */
  emitToAll(...event: Parameters<PushEventHub['emit']>): void {
    this.registrations.forEach((registration) => registration.emit(...event));
  }
}
