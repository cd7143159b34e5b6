import { PushEventName, PushEvents, PushHandler, PushRegistration } from './push';

type Handlers = { [E in PushEventName]: PushHandler<E>[] };

/** A push registration that its adapter feeds with `emit`; it detaches the adapter's sources when closed. */
export class PushEventHub implements PushRegistration {
  private handlers: Handlers = { notification: [], registration: [], error: [] };
  private readonly detachers: (() => void)[] = [];
  private closed = false;

  on<E extends PushEventName>(event: E, handler: PushHandler<E>): void {
    if (!this.closed) {
      this.handlers[event].push(handler);
    }
  }

  emit<E extends PushEventName>(event: E, payload: PushEvents[E]): void {
    for (const handler of [...this.handlers[event]]) {
      handler(payload);
    }
  }

  /** Runs `detach` on close, or at once when the hub is already closed. */
  onClose(detach: () => void): void {
    if (this.closed) {
      detach();
    } else {
      this.detachers.push(detach);
    }
  }

  removeAllListeners(): void {
    this.closed = true;
    this.handlers = { notification: [], registration: [], error: [] };
    this.detachers.splice(0).forEach((detach) => detach());
  }
}
