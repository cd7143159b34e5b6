import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, forkJoin, of, tap } from 'rxjs';
import { StaffAPIService } from '../app/api/staff-api.service';
import type { Conversation, ConversationMessage, LiveEvent, QueueItem } from '@concierge/contract';
import { LiveEventsService } from '../app/live/live-events.service';
import { Notifier } from '../app/notify/notifier.service';
import { ConversationsAPIService } from './conversations-api.service';

const newestFirst = (a: Conversation, b: Conversation) => b.lastMessage.id - a.lastMessage.id;

/**
 * The guests' conversations, kept current by the event stream, and the one open beside the list with its
 * messages and the stay's queue items. An open conversation is read: what the guest writes into it while it
 * is on screen is marked read at once.
 */
@Injectable({ providedIn: 'root' })
export class ConversationsStore {
  private readonly api = inject(ConversationsAPIService);
  private readonly staffApi = inject(StaffAPIService);
  private readonly notifier = inject(Notifier);
  private readonly conversationsSignal = signal<readonly Conversation[]>([]);
  private readonly selectedStayId = signal<number | null>(null);
  private readonly messagesSignal = signal<readonly ConversationMessage[]>([]);
  private readonly stayItemsSignal = signal<readonly QueueItem[]>([]);
  private readonly loadingSignal = signal(false);
  private watching = false;

  readonly conversations = computed(() => [...this.conversationsSignal()].sort(newestFirst));
  readonly selected = computed(
    () => this.conversationsSignal().find((conversation) => conversation.stayId === this.selectedStayId()) ?? null,
  );
  readonly messages = this.messagesSignal.asReadonly();
  readonly stayItems = this.stayItemsSignal.asReadonly();
  readonly loading = this.loadingSignal.asReadonly();

  constructor() {
    const live = inject(LiveEventsService);
    const destroyRef = inject(DestroyRef);
    live.events.pipe(takeUntilDestroyed(destroyRef)).subscribe((event) => this.arrived(event));
    live.resumed.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.watching && this.reload());
  }

  /** Reads the list, and the open conversation again, while the screen is shown; the returned function ends it. */
  open(): () => void {
    this.watching = true;
    this.reload();
    return () => {
      this.watching = false;
    };
  }

  select(stayId: number): void {
    this.selectedStayId.set(stayId);
    this.messagesSignal.set([]);
    this.stayItemsSignal.set([]);
    forkJoin([this.api.messages(stayId), this.staffApi.queue({ stayId })]).subscribe({
      next: ([messages, items]) => {
        if (this.selectedStayId() !== stayId) return;
        this.messagesSignal.set(messages);
        this.stayItemsSignal.set(items);
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
    this.markReadIfUnread(stayId);
  }

  reply(text: string): Observable<unknown> {
    const stayId = this.selectedStayId();
    if (stayId === null) return of(undefined);
    return this.api.reply(stayId, text).pipe(
      tap(({ message, conversation }) => {
        this.upsert(conversation);
        this.addMessage(message);
      }),
    );
  }

  announce(text: string): Observable<number> {
    return this.api.announce(text);
  }

  private reload(): void {
    this.loadingSignal.set(true);
    this.api
      .list()
      .pipe(
        catchError((error: unknown) => {
          this.notifier.failure(error);
          return of(null);
        }),
      )
      .subscribe((conversations) => {
        this.loadingSignal.set(false);
        if (conversations) this.conversationsSignal.set(conversations);
        const stayId = this.selectedStayId();
        if (stayId !== null) this.select(stayId);
      });
  }

  private arrived(event: LiveEvent): void {
    if (event.type === 'message') {
      this.upsert(event.conversation);
      if (event.message.stayId === this.selectedStayId()) {
        this.addMessage(event.message);
        if (this.watching) this.markReadIfUnread(event.message.stayId);
      }
    } else if (event.type === 'conversation') {
      this.upsert(event.conversation);
    } else if (event.type === 'queue-item' && this.stayItemsSignal().some((item) => item.id === event.item.id)) {
      this.stayItemsSignal.update((items) => items.map((item) => (item.id === event.item.id ? event.item : item)));
    }
  }

  private markReadIfUnread(stayId: number): void {
    const conversation = this.conversationsSignal().find((known) => known.stayId === stayId);
    if (!conversation?.unread) return;
    this.api.markRead(stayId).subscribe({
      next: (read) => this.upsert(read),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /** The stream and a reply's answer may both bring a message: it is shown once. */
  private addMessage(message: ConversationMessage): void {
    this.messagesSignal.update((messages) =>
      messages.some((known) => known.id === message.id) ? messages : [...messages, message].sort((a, b) => a.id - b.id),
    );
  }

  private upsert(conversation: Conversation): void {
    this.conversationsSignal.update((conversations) => [
      ...conversations.filter((known) => known.stayId !== conversation.stayId),
      conversation,
    ]);
  }
}
