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
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Conversation } from '@concierge/contract';
import { SessionService } from '../app/auth/session.service';
import { Notifier } from '../app/notify/notifier.service';
import { Clock } from '../app/shared/clock';
import { ConversationsStore } from './conversations.store';
import { MessageAlertsService } from './message-alerts.service';
import { ReplyMarkPipe, replyDuration } from './reply-mark';
import { LanguageBadge } from '../app/shared/language-badge/language-badge';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';

/** The guests' conversations, newest first, with one open beside the list: the stay, its requests, the messages. */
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
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReplyMarkPipe,
  ],
})
export class ConversationsPage {
  private readonly store = inject(ConversationsStore);
  private readonly notifier = inject(Notifier);

  protected readonly conversations = this.store.conversations;
  protected readonly selected = this.store.selected;
  protected readonly messages = this.store.messages;
  protected readonly stayItems = this.store.stayItems;
  protected readonly loading = this.store.loading;
  protected readonly now = inject(Clock).now;
  private readonly session = inject(SessionService);
  protected readonly isManager = computed(() => this.session.me()?.role === 'manager');
  protected readonly replyText = signal('');
  protected readonly announcementText = signal('');
  protected readonly sending = signal(false);
  protected readonly replyDuration = replyDuration;
  private readonly thread = viewChild<ElementRef<HTMLElement>>('thread');

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(inject(MessageAlertsService).watch());
    destroyRef.onDestroy(this.store.open());
    // The newest message stays in view as messages come.
    afterRenderEffect(() => {
      const thread = this.thread()?.nativeElement;
      if (thread && this.messages().length) thread.scrollTop = thread.scrollHeight;
    });
    // An alert's "open" names the stay to show.
    const stayId = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('stay'));
    if (stayId) this.store.select(stayId);
  }

  protected open(conversation: Conversation): void {
    this.store.select(conversation.stayId);
  }

  protected typeReply(event: Event): void {
    this.replyText.set((event.target as HTMLTextAreaElement).value);
  }

  protected typeAnnouncement(event: Event): void {
    this.announcementText.set((event.target as HTMLTextAreaElement).value);
  }

  /** The text stays in the field until the server has the reply. */
  protected sendReply(): void {
    const text = this.replyText();
    if (!text.trim() || this.sending()) return;
    this.sending.set(true);
    this.store.reply(text).subscribe({
      next: () => {
        this.sending.set(false);
        this.replyText.set('');
      },
      error: (error: unknown) => {
        this.sending.set(false);
        this.notifier.failure(error);
      },
    });
  }

  protected sendAnnouncement(): void {
    const text = this.announcementText().trim();
    if (!text) return;
    this.store.announce(text).subscribe({
      next: (phones) => {
        this.announcementText.set('');
        this.notifier.show('conversations.announced', { count: String(phones) });
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
