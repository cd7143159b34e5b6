/*
 * Shows the guests' conversations and sends what the desk writes: replies, notes and, to many
 * stays at once, announcements. List, selection and messages live in the store and are exposed
 * here as its signals; the page itself holds the text being written, the composer's mode, the
 * assignees and the canned replies. Conversation changes go through the store, which updates its
 * signals from the answers, while announcements and canned replies go straight to the API.
 * Construction starts the loading, and destroying the page ends its watch on the store and the
 * alerts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Assignee, CannedReply, Conversation } from '@concierge/contract';
import { CONVERSATION_VIEWS, type ConversationView } from '@concierge/contract/names';
import { Observable, switchMap } from 'rxjs';
import { HotelLanguagesService } from '../app/api/hotel-languages.service';
import { SessionService } from '../app/auth/session.service';
import { Notifier } from '../app/notify/notifier.service';
import { Clock } from '../app/shared/clock';
import { confirmed } from '../app/shared/confirm-dialog/confirm-dialog';
import { TimeLeftPipe } from '../queue/time-left';
import { CannedRepliesDialog, fillCannedReply } from './canned-replies-dialog';
import { ConversationsAPIService } from './conversations-api.service';
import { ConversationsStore } from './conversations.store';
import { MessageAlertsService } from './message-alerts.service';
import { ReplyMarkPipe, replyDuration } from './reply-mark';
import { LanguageBadge } from '../app/shared/language-badge/language-badge';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';

/**
 * Picks where `sendReply` sends the text: a reply to the messages of the conversation, a note to
 * its own address.
 */
export type ComposerMode = 'reply' | 'note';

/**
 * The guests' conversations as a messaging desk: the list, the open conversation with its reply box always
 * in view, and the stay's requests beside it.
 */
@Component({
  selector: 'app-conversations',
  templateUrl: './conversations.page.html',
  styleUrl: './conversations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...DESK_FORMAT,
    LanguageBadge,
    TranslatePipe,
    MatButtonModule,
    MatButtonToggleModule,
    MatFormFieldModule,
    MatInputModule,
    MatMenuModule,
    MatProgressBarModule,
    MatSelectModule,
    ReplyMarkPipe,
    TimeLeftPipe,
  ],
})
export class ConversationsPage {
  private readonly store = inject(ConversationsStore);
  private readonly api = inject(ConversationsAPIService);
  private readonly notifier = inject(Notifier);
  private readonly dialog = inject(MatDialog);

  protected readonly views = CONVERSATION_VIEWS;
  protected readonly conversations = this.store.conversations;
  protected readonly selected = this.store.selected;
  protected readonly messages = this.store.messages;
  protected readonly stayItems = this.store.stayItems;
  protected readonly loading = this.store.loading;
  protected readonly view = this.store.view;
  protected readonly search = this.store.search;
  protected readonly hasMore = this.store.hasMore;
  protected readonly now = inject(Clock).now;
  private readonly session = inject(SessionService);
  /**
   * Follows the session, and is false while nobody is signed in.
   */
  protected readonly isManager = computed(() => this.session.me()?.role === 'manager');
  protected readonly assignees = signal<readonly Assignee[]>([]);
  protected readonly cannedReplies = signal<readonly CannedReply[]>([]);
  /** The clerk at this desk among those a conversation can go to. */
  protected readonly myself = computed(() => this.assignees().find((one) => one.name === this.session.me()?.name));
  protected readonly replyText = signal('');
  protected readonly mode = signal<ComposerMode>('reply');
  protected readonly announcementText = signal('');
  /** The announcement in the hotel's other languages, by tag; a guest in none of them reads the default's. */
  protected readonly announcementTranslations = signal<Readonly<Partial<Record<string, string>>>>({});
  private readonly hotelLanguages = inject(HotelLanguagesService);
  /**
   * Empty until the hotel's languages are loaded. For a default of sr among sr, en and de it gives
   * en and de.
   */
  protected readonly otherLanguages = computed(() => {
    const hotel = this.hotelLanguages.languages();
    return hotel ? hotel.languages.filter((language) => language !== hotel.defaultLanguage) : [];
  });
  /**
   * True from the start of a send to its answer or failure. It keeps a second Enter from sending
   * the same text twice.
   */
  protected readonly sending = signal(false);
  protected readonly replyDuration = replyDuration;
  private readonly thread = viewChild<ElementRef<HTMLElement>>('thread');
  private readonly replyField = viewChild<ElementRef<HTMLTextAreaElement>>('replyField');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // `watch` starts at once and returns the function that ends it, which runs when the page is
    // destroyed. The store's `open` in the next line works the same way.
    destroyRef.onDestroy(inject(MessageAlertsService).watch());
    destroyRef.onDestroy(this.store.open());
    // The newest message stays in view as messages come.
    afterRenderEffect(() => {
      // Both signals are read inside the effect, so it runs again when the thread element appears
      // and when messages change. It runs after rendering, when `scrollHeight` already includes
      // the new message.
      const thread = this.thread()?.nativeElement;
      if (thread && this.messages().length) thread.scrollTop = thread.scrollHeight;
    });
    // An alert's "open" names the stay to show.
    const stayId = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('stay'));
    // A missing parameter becomes 0 and a malformed one NaN, and both are skipped. The list is
    // usually still loading here, so this call may not know whether the conversation is unread;
    // the store selects it again once the list has arrived.
    if (stayId) this.store.select(stayId);
    this.api.assignees().subscribe({
      next: (assignees) => this.assignees.set(assignees),
      error: (error: unknown) => this.notifier.failure(error),
    });
    this.loadCannedReplies();
    // Checked once, at construction: the session must be known by then for a manager's languages
    // to load.
    if (this.isManager()) this.hotelLanguages.load();
  }

  protected open(conversation: Conversation): void {
    this.store.select(conversation.stayId);
  }

  protected showView(view: ConversationView): void {
    this.store.showView(view);
  }

  protected find(event: Event): void {
    this.store.find((event.target as HTMLInputElement).value);
  }

  protected loadMore(): void {
    this.store.loadMore();
  }

  protected typeReply(event: Event): void {
    this.replyText.set((event.target as HTMLTextAreaElement).value);
  }

  /** Enter sends, as in any messenger; Shift+Enter, or Enter while a word is being composed, adds to the text. */
  protected replyKey(event: Event): void {
    // During composition, Enter confirms the word in the input method and must not send a
    // half-written text.
    if (!(event instanceof KeyboardEvent) || event.shiftKey || event.isComposing) return;
    // Without this the browser would also put a line break into the field. It applies to blank
    // text too, where Enter then does nothing.
    event.preventDefault();
    this.sendReply();
  }

  protected chooseMode(mode: ComposerMode): void {
    this.mode.set(mode);
  }

  /**
   * Replaces whatever is in the field instead of adding to it, and puts the cursor there so the
   * clerk can adjust the text before sending.
   */
  protected useCannedReply(reply: CannedReply, conversation: Conversation): void {
    this.replyText.set(fillCannedReply(reply.text, conversation.guestName));
    this.replyField()?.nativeElement.focus();
  }

  /**
   * The list is read again whatever way the dialog closes, because replies may have been added or
   * removed while it was open.
   */
  protected editCannedReplies(): void {
    this.dialog
      .open(CannedRepliesDialog, { data: this.cannedReplies(), width: '560px' })
      .afterClosed()
      .subscribe(() => this.loadCannedReplies());
  }

  protected assign(conversation: Conversation, staffId: number | null): void {
    this.run(this.store.assign(conversation.stayId, staffId));
  }

  protected setClosed(conversation: Conversation, closed: boolean): void {
    this.run(this.store.setClosed(conversation.stayId, closed));
  }

  /** The text stays in the field until the server has the reply or the note. */
  protected sendReply(): void {
    const text = this.replyText();
    // Blank text is not sent, but other text goes out as typed, with its outer spaces and line
    // breaks.
    if (!text.trim() || this.sending()) return;
    this.sending.set(true);
    // Either call may fail, and then text and mode both stay, so pressing Enter again repeats the
    // same attempt. After a success the mode returns to reply, so one note does not turn the next
    // message into a note as well.
    (this.mode() === 'note' ? this.store.note(text) : this.store.reply(text)).subscribe({
      next: () => {
        this.sending.set(false);
        this.replyText.set('');
        this.mode.set('reply');
      },
      error: (error: unknown) => {
        this.sending.set(false);
        this.notifier.failure(error);
      },
    });
  }

  protected typeAnnouncement(event: Event): void {
    this.announcementText.set((event.target as HTMLInputElement).value);
  }

  /**
   * Copies the record instead of changing it, since a signal announces a change when it is given a
   * new object. A cleared field stays in the record as an empty text until sending filters it out.
   */
  protected typeAnnouncementIn(language: string, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.announcementTranslations.update((texts) => ({ ...texts, [language]: text }));
  }

  /** Asks first, naming how many stays will get it: an announcement cannot be taken back. */
  protected sendAnnouncement(): void {
    const text = this.announcementText().trim();
    if (!text) return;
    // A language left empty is no translation: its guests read the default's text.
    const translations = Object.fromEntries(
      Object.entries(this.announcementTranslations())
        .map(([language, translated = '']) => [language, translated.trim()] as const)
        .filter(([language, translated]) => translated !== '' && this.otherLanguages().includes(language)),
    );
    // Three steps in a row: count the stays, ask with that count, and post once the confirmation
    // emits. A failure in one of them skips the rest and reaches the error handler below, which
    // leaves the fields filled.
    this.api
      .announcementAudience()
      .pipe(
        switchMap((stays) =>
          confirmed(this.dialog, {
            title: 'conversations.announceTitle',
            message: 'conversations.announceQuestion',
            confirm: 'conversations.announce',
            params: { stays: String(stays), text },
          }),
        ),
        switchMap(() => this.api.announce(text, translations)),
      )
      .subscribe({
        // The numbers shown come from the answer to the sending itself; the count in the question
        // was taken earlier and may differ.
        next: ({ phones, stays }) => {
          this.announcementText.set('');
          this.announcementTranslations.set({});
          this.notifier.show('conversations.announced', { phones: String(phones), stays: String(stays) });
        },
        error: (error: unknown) => this.notifier.failure(error),
      });
  }

  /**
   * Subscribing is what sends the request. Success needs no handler, because the store has already
   * put the returned conversation into its list.
   */
  private run(change: Observable<unknown>): void {
    change.subscribe({ error: (error: unknown) => this.notifier.failure(error) });
  }

  /**
   * Runs at construction and after the dialog closes. If it fails, the replies loaded before stay
   * available.
   */
  private loadCannedReplies(): void {
    this.api.cannedReplies().subscribe({
      next: (replies) => this.cannedReplies.set(replies),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
