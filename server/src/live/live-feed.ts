import type { QueueRepository } from '../db/repositories/queue';
import type { ServerLog } from '../server-log';

/**
 * How often the outbox is read when nothing tells the feed of a change: another server's write whose
 * announcement was lost while the database connection was away, say.
 */
export const POLL_INTERVAL_MS = 1000;
/** How long events are kept for consoles that were away. */
export const EVENT_RETENTION_MS = 24 * 60 * 60 * 1000;
const BATCH = 500;

export interface LiveEvent {
  id: number;
  payload: string;
}

/** Who a stream is for: a hotel's consoles, or one stay's guest. */
export interface LiveAudience {
  companyId: number;
  /** Only the events of this stay that its guest receives. */
  stayId?: number;
}

/** A console's or a guest's connection: events reach it once each, in the order of their positions. */
interface Subscriber extends LiveAudience {
  /** The position of the last event it was sent. */
  cursor: number;
  /** Events that arrived while its missed events were being read. */
  held: LiveEvent[] | undefined;
  send(event: LiveEvent): void;
}

/**
 * Carries the outbox to the consoles connected to this server. The outbox is the truth: the feed gives the
 * committed events their positions and reads those after its last, after each change made here or announced by
 * another server, and every second otherwise; a console that reconnects with the last position it saw gets
 * what it missed from the table, so that no event is lost or sent twice.
 */
export class LiveFeed {
  private readonly subscribers = new Set<Subscriber>();
  /** The last event read; unknown until the outbox could be read once. */
  private cursor: number | undefined;
  /** Whether the last reading failed: a database that is away is reported once, not every second. */
  private failing = false;
  private reading: Promise<void> | undefined;
  private readAgain = false;
  /** Whether the next reading gives positions first: something was written, not only placed by another server. */
  private placeNext = false;
  private timer: NodeJS.Timeout | undefined;
  private stopListening: (() => Promise<void>) | undefined;

  constructor(
    private readonly queue: QueueRepository,
    private readonly clock: () => Date,
    private readonly log: ServerLog,
  ) {}

  async start(): Promise<void> {
    this.timer = setInterval(() => this.poke(), POLL_INTERVAL_MS);
    this.timer.unref();
    this.poke();
    await this.reading;
    // Another server that gave positions on a shared database wakes the feed at once rather than at the next
    // poll; what it placed only needs reading.
    this.stopListening = this.queue.listenForNewEvents(() => this.read());
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.subscribers.clear();
    await this.stopListening?.();
  }

  /** The position of the last event this server has read from the outbox; 0 before it could read it at all. */
  position(): number {
    return this.cursor ?? 0;
  }

  /**
   * The position reached once every event written until now has its position and has been read: a list read
   * after it holds what came before, so a stream resumed from it repeats none of that. On PostgreSQL events get
   * their positions after their commit, so the last read position alone may stand before events already written.
   */
  async caughtUp(): Promise<number> {
    const underWay = this.reading !== undefined;
    this.poke();
    await this.reading;
    // A reading under way when poked may have missed what came since; the poke made it read again after it.
    if (underWay) await this.reading;
    return this.position();
  }

  /** The streams subscribed now: guests' (one stay's events) and consoles' (a hotel's). */
  subscriberCounts(): { guest: number; staff: number } {
    let guest = 0;
    for (const subscriber of this.subscribers) if (subscriber.stayId !== undefined) guest += 1;
    return { guest, staff: this.subscribers.size - guest };
  }

  /** Gives positions and reads the outbox now: something was written to it. */
  poke(): void {
    this.placeNext = true;
    this.read();
  }

  private read(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    const place = this.placeNext;
    this.placeNext = false;
    this.reading = this.readNew(place)
      .then(() => {
        if (this.failing) this.log.info('Reading the outbox works again.');
        this.failing = false;
      })
      .catch((error: unknown) => {
        if (!this.failing) this.log.error({ err: error }, 'Reading the outbox failed; trying again every second');
        this.failing = true;
      })
      .finally(() => {
        this.reading = undefined;
        if (this.readAgain) {
          this.readAgain = false;
          this.read();
        }
      });
  }

  /**
   * Sends the audience's events after `lastSeenId` (those of the last day at most), then every new one, until
   * the returned function is called.
   */
  async subscribe(audience: LiveAudience, lastSeenId: number | undefined, send: (event: LiveEvent) => void) {
    const subscriber: Subscriber = { ...audience, cursor: lastSeenId ?? this.cursor ?? 0, held: [], send };
    this.subscribers.add(subscriber);
    if (lastSeenId !== undefined) {
      const since = new Date(this.clock().getTime() - EVENT_RETENTION_MS);
      for (
        let batch = await this.missed(subscriber, since);
        batch.length > 0;
        batch = await this.missed(subscriber, since)
      ) {
        for (const event of batch) deliver(subscriber, event);
      }
    }
    const held = subscriber.held ?? [];
    subscriber.held = undefined;
    for (const event of held) deliver(subscriber, event);
    return () => this.subscribers.delete(subscriber);
  }

  private missed(subscriber: Subscriber, since: Date): Promise<LiveEvent[]> {
    return subscriber.stayId === undefined
      ? this.queue.eventsAfter(subscriber.cursor, since, BATCH, subscriber.companyId)
      : this.queue.stayEventsAfter(subscriber.stayId, subscriber.cursor, since, BATCH);
  }

  private async readNew(place: boolean): Promise<void> {
    // Events from before the server started are no news to anyone.
    if (this.cursor === undefined) {
      this.cursor = await this.queue.lastEventId();
      return;
    }
    // The poll places too, whichever server wrote the events: the one that wrote them may have stopped since.
    if (place) await this.queue.placeNewEvents();
    const since = new Date(this.clock().getTime() - EVENT_RETENTION_MS);
    for (;;) {
      const events = await this.queue.eventsAfter(this.cursor, since, BATCH);
      for (const event of events) {
        this.cursor = event.id;
        for (const subscriber of this.subscribers) {
          if (subscriber.companyId !== event.companyId) continue;
          if (subscriber.stayId !== undefined && subscriber.stayId !== event.stayId) continue;
          if (subscriber.held) subscriber.held.push(event);
          else deliver(subscriber, event);
        }
      }
      if (events.length < BATCH) return;
    }
  }
}

function deliver(subscriber: Subscriber, event: LiveEvent): void {
  if (event.id <= subscriber.cursor) return;
  subscriber.cursor = event.id;
  subscriber.send(event);
}
