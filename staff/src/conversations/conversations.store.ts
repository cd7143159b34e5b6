/*
 * Holds the conversation list and the selected conversation in signals, fed by page reads, live
 * events and the answers to the desk's own changes. All of them meet in `upsert` and `addMessage`,
 * which keep one entry per stay and per message id, so the same news may arrive twice. The raw
 * list is unordered; the public one is filtered and sorted from it. The store is shared by the
 * whole app and goes on taking events while no page shows it, but `open` has to be called for it
 * to reload after an interruption and to mark arriving messages read.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, forkJoin, of, tap } from 'rxjs';
import { StaffAPIService } from '../app/api/staff-api.service';
import type { Conversation, ConversationMessage, LiveEvent, QueueItem } from '@concierge/contract';
import { CONVERSATION_PAGE_SIZE } from '@concierge/contract/limits';
import type { ConversationView } from '@concierge/contract/names';
import { SessionService } from '../app/auth/session.service';
import { LiveEventsService } from '../app/live/live-events.service';
import { Notifier } from '../app/notify/notifier.service';
import { ConversationsAPIService } from './conversations-api.service';

/**
 * Orders by the id of the last message, highest first: 12 comes before 10. `loadMore` relies on
 * this order to find the oldest entry.
 */
const newestFirst = (a: Conversation, b: Conversation) => b.lastMessage.id - a.lastMessage.id;

/** Whether the view shows the conversation as it now is; a search shows what the server found. */
function inView(conversation: Conversation, view: ConversationView, staffName: string | undefined): boolean {
  switch (view) {
    case 'open':
      return conversation.closedAt === null;
    case 'mine':
      return conversation.closedAt === null && conversation.assignee?.name === staffName;
    case 'closed':
      return conversation.closedAt !== null;
    case 'all':
      return true;
  }
}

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
  /**
   * One entry per stay in no particular order. It may hold conversations the current view hides,
   * such as one just closed.
   */
  private readonly conversationsSignal = signal<readonly Conversation[]>([]);
  /**
   * May name a stay that is not in the list, for instance before the first page has arrived;
   * `selected` is null then.
   */
  private readonly selectedStayId = signal<number | null>(null);
  private readonly messagesSignal = signal<readonly ConversationMessage[]>([]);
  private readonly stayItemsSignal = signal<readonly QueueItem[]>([]);
  private readonly loadingSignal = signal(false);
  private readonly viewSignal = signal<ConversationView>('open');
  private readonly searchSignal = signal('');
  private readonly morePages = signal(false);
  private readonly session = inject(SessionService);
  /**
   * Whether a page shows the conversations. What the guest writes counts as read on arrival just
   * while this is true.
   */
  private watching = false;

  readonly view = this.viewSignal.asReadonly();
  readonly search = this.searchSignal.asReadonly();
  /** Whether an older page of the list may follow. */
  readonly hasMore = this.morePages.asReadonly();
  /**
   * A search overrides the view, since it goes through all conversations. `filter` makes a new
   * array, so sorting it leaves the signal's own untouched.
   */
  readonly conversations = computed(() => {
    const view = this.searchSignal() ? 'all' : this.viewSignal();
    // A hotel's staff names are unique: the session's name is the clerk's.
    const staffName = this.session.me()?.name;
    return this.conversationsSignal()
      .filter((conversation) => inView(conversation, view, staffName))
      .sort(newestFirst);
  });
  /** Unread guest messages over the listed conversations: what the tab's title counts. */
  readonly totalUnread = computed(() =>
    this.conversationsSignal().reduce((sum, conversation) => sum + conversation.unread, 0),
  );
  readonly selected = computed(
    () => this.conversationsSignal().find((conversation) => conversation.stayId === this.selectedStayId()) ?? null,
  );
  readonly messages = this.messagesSignal.asReadonly();
  readonly stayItems = this.stayItemsSignal.asReadonly();
  readonly loading = this.loadingSignal.asReadonly();

  constructor() {
    const live = inject(LiveEventsService);
    const destroyRef = inject(DestroyRef);
    // The subscription belongs to the store and not to a page, so the list stays current between
    // visits.
    live.events.pipe(takeUntilDestroyed(destroyRef)).subscribe((event) => this.arrived(event));
    live.resumed.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.watching && this.reload());
  }

  /** Reads the list, and the open conversation again, while the screen is shown; the returned function ends it. */
  open(): () => void {
    this.watching = true;
    this.reload();
    // Ends the watching alone; list and selection stay, and the next `open` refreshes both.
    return () => {
      this.watching = false;
    };
  }

  /**
   * Empties the thread first, so the former guest's messages never stand under the new name.
   * Messages and items are shown together once both have arrived; if either request fails, neither
   * is shown.
   */
  select(stayId: number): void {
    this.selectedStayId.set(stayId);
    this.messagesSignal.set([]);
    this.stayItemsSignal.set([]);
    forkJoin([this.api.messages(stayId), this.staffApi.queue({ stayId })]).subscribe({
      next: ([messages, items]) => {
        // Answers can overtake each other: if stay 7 is chosen and then stay 8, a late answer for
        // 7 is dropped here.
        if (this.selectedStayId() !== stayId) return;
        this.messagesSignal.set(messages);
        this.stayItemsSignal.set(items);
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
    // Does nothing while the conversation is missing from the list. `readPage` calls `select`
    // again after a first page, which makes up for it.
    this.markReadIfUnread(stayId);
  }

  reply(text: string): Observable<unknown> {
    const stayId = this.selectedStayId();
    // With nothing selected no request is made, and the caller still gets a value and a
    // completion.
    if (stayId === null) return of(undefined);
    return this.api.reply(stayId, text).pipe(
      tap(({ message, conversation }) => {
        this.upsert(conversation);
        this.addMessage(message);
      }),
    );
  }

  /** A note goes into the open conversation for the desk alone. */
  note(text: string): Observable<unknown> {
    const stayId = this.selectedStayId();
    if (stayId === null) return of(undefined);
    return this.api.note(stayId, text).pipe(tap(({ message }) => this.addMessage(message)));
  }

  assign(stayId: number, staffId: number | null): Observable<unknown> {
    return this.api.assign(stayId, staffId).pipe(tap((conversation) => this.upsert(conversation)));
  }

  setClosed(stayId: number, closed: boolean): Observable<unknown> {
    return this.api.setClosed(stayId, closed).pipe(tap((conversation) => this.upsert(conversation)));
  }

  /**
   * Entries already loaded are filtered by the new view at once; the server's page replaces them
   * when it comes.
   */
  showView(view: ConversationView): void {
    this.viewSignal.set(view);
    this.reload();
  }

  find(search: string): void {
    this.searchSignal.set(search.trim());
    this.reload();
  }

  /** The next older page of the list. */
  loadMore(): void {
    // The last of the sorted list has the lowest message id, and that id is the cursor: with 12
    // and 10 listed, the next page is asked for before 10. An empty list has no cursor, so nothing
    // is read.
    const oldest = this.conversations().at(-1);
    if (oldest) this.readPage(oldest.lastMessage.id);
  }

  private reload(): void {
    this.readPage(undefined);
  }

  /**
   * Without `before` the page replaces the list; with it the page is merged in, and a stay already
   * listed is replaced, not doubled.
   */
  private readPage(before: number | undefined): void {
    this.loadingSignal.set(true);
    this.api
      .list(this.viewSignal(), this.searchSignal(), before)
      .pipe(
        catchError((error: unknown) => {
          this.notifier.failure(error);
          // A null keeps the stream going after a failure, so the loading flag still falls while
          // the list stays as it was.
          return of(null);
        }),
      )
      .subscribe((conversations) => {
        this.loadingSignal.set(false);
        if (conversations) {
          // A full page may have a successor, a shorter one cannot. If the total is an exact
          // multiple of the page size, one more read comes back empty and settles it.
          this.morePages.set(conversations.length >= CONVERSATION_PAGE_SIZE);
          if (before === undefined) this.conversationsSignal.set(conversations);
          else conversations.forEach((conversation) => this.upsert(conversation));
        }
        const stayId = this.selectedStayId();
        // Refreshes the open thread along with the list, also when reading the list failed. Older
        // pages skip this, since they would empty the thread for no reason.
        if (stayId !== null && before === undefined) this.select(stayId);
      });
  }

  private arrived(event: LiveEvent): void {
    if (event.type === 'message') {
      // During a search the view filter lets everything through, so a stay outside the results
      // must not be added here. One already listed is still updated.
      if (!this.searchSignal() || this.isListed(event.conversation.stayId)) this.upsert(event.conversation);
      if (event.message.stayId === this.selectedStayId()) {
        this.addMessage(event.message);
        // Has to follow the `upsert` above, because the unread count is looked up in the list.
        if (this.watching) this.markReadIfUnread(event.message.stayId);
      }
    } else if (event.type === 'conversation') {
      this.upsert(event.conversation);
    } else if (event.type === 'queue-item' && this.stayItemsSignal().some((item) => item.id === event.item.id)) {
      // Replaces an item that is already loaded for the open stay; items of other stays are passed
      // over by the condition above.
      this.stayItemsSignal.update((items) => items.map((item) => (item.id === event.item.id ? event.item : item)));
    }
  }

  private markReadIfUnread(stayId: number): void {
    const conversation = this.conversationsSignal().find((known) => known.stayId === stayId);
    // Covers both an unknown conversation and a count of 0, so repeated selections of a read
    // conversation cost no request.
    if (!conversation?.unread) return;
    this.api.markRead(stayId).subscribe({
      next: (read) => this.upsert(read),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /** The stream and a reply's answer may both bring a message: it is shown once. */
  private addMessage(message: ConversationMessage): void {
    // A known id returns the same array, which the signal treats as no change. A new message is
    // sorted in by id, so one that arrives late still takes its proper place.
    this.messagesSignal.update((messages) =>
      messages.some((known) => known.id === message.id) ? messages : [...messages, message].sort((a, b) => a.id - b.id),
    );
  }

  private isListed(stayId: number): boolean {
    return this.conversationsSignal().some((known) => known.stayId === stayId);
  }

  /**
   * Drops the stay's old entry and appends the new one. The position does not matter, as
   * `conversations` sorts on reading.
   */
  private upsert(conversation: Conversation): void {
    this.conversationsSignal.update((conversations) => [
      ...conversations.filter((known) => known.stayId !== conversation.stayId),
      conversation,
    ]);
  }
}
