import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { MESSAGE_PAGE_SIZE } from '@concierge/contract/limits';
import { Message } from '../model/message';
import { MessageAPIService } from './api/message-api.service';
import { BackEndHeadersService } from './back-end-headers.service';
import { FETCH, openLiveStream } from './live/event-stream-reader';
import { StayEventsService } from './live/stay-events.service';

/**
 * The stay's conversation as the server holds it: one shared list, oldest first, that the newest page fills,
 * the guest's stored messages join, and the desk's replies reach live while someone watches.
 */
@Injectable({ providedIn: 'root' })
export class ConversationService {
  private readonly api = inject(MessageAPIService);
  private readonly backEnd = inject(BackEndHeadersService);
  private readonly fetcher = inject(FETCH);
  private readonly stayEvents = inject(StayEventsService);
  private eventId = 0;
  private olderLeft = false;
  private readonly arrivals = new Subject<void>();

  readonly messages: Message[] = [];
  /** Fires when a message joined the list without being asked for. */
  readonly arrived = this.arrivals.asObservable();

  /** Whether the server may hold messages older than the list's first: its last page was a full one. */
  get hasOlder(): boolean {
    return this.olderLeft;
  }

  async load(): Promise<Message[]> {
    const page = await this.api.getPage();
    this.messages.splice(0, this.messages.length, ...page.items);
    this.eventId = page.eventId;
    this.olderLeft = page.items.length >= MESSAGE_PAGE_SIZE;
    return this.messages;
  }

  /** Puts the page before the list's oldest message in front of it; the live stream already covers newer ones. */
  async loadOlder(): Promise<void> {
    const oldest = this.messages[0]?.id;
    if (!this.olderLeft || oldest === undefined) return;
    const page = await this.api.getPage(oldest);
    const known = new Set(this.messages.map((message) => message.id));
    this.messages.unshift(...page.items.filter((message) => !known.has(message.id)));
    this.olderLeft = page.items.length >= MESSAGE_PAGE_SIZE;
  }

  /** Resolves once the server has stored the message; it then stands in the list as the server wrote it. */
  async add(message: Message): Promise<void> {
    this.merge(await this.api.send(message.message));
  }

  /** Keeps the list up to date with the server's new messages until the returned stop is called. */
  watch(): () => void {
    return openLiveStream(this.fetcher, {
      url: this.api.streamUrl,
      headers: () => this.backEnd.headers(),
      lastEventId: this.eventId,
      onEvent: (event) => {
        this.eventId = event.id;
        if (event.data !== undefined && this.merge(JSON.parse(event.data) as Message)) this.arrivals.next();
      },
      onSignedOut: () => this.stayEvents.endSignIn(),
    });
  }

  /** Places the message by its id, once: the stream repeats the guest's own, and may pass the POST's answer. */
  private merge(message: Message): boolean {
    if (message.id !== undefined && this.messages.some((known) => known.id === message.id)) return false;
    const later = this.messages.findIndex((known) => (known.id ?? 0) > (message.id ?? 0));
    this.messages.splice(later < 0 ? this.messages.length : later, 0, message);
    return true;
  }
}
