import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ScrollCustomEvent, TextareaCustomEvent, TextareaInputEventDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, send } from 'ionicons/icons';
import { Message } from '../../app/model/message';
import { LanguageService } from '../../app/i18n/language.service';
import { NavService } from '../../app/navigation/nav.service';
import { UNSENT_INPUT_QUESTION, askToLeave } from '../../app/overlays/leave-question';
import { LoadingService } from '../../app/overlays/loading.service';
import { Overlays } from '../../app/overlays/overlays';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { ConversationService } from '../../app/services/conversation.service';
import { DataService } from '../../app/services/data.service';
import { DraftStore } from '../../app/services/draft-store';
import { ionValue } from '../../app/shared/ion-value';
import { MessageDatePipe } from './message-date.pipe';

/** Nearer the top than this, the page before the oldest shown message is read. */
const OLDER_PAGE_MARGIN_PX = 200;

/**
 * The stay's conversation with the reception, opened at its newest message; the desk's replies appear while it
 * is open, and scrolling up reads older pages.
 */
@Component({
  selector: 'page-inbox',
  templateUrl: './inbox-page.page.html',
  styleUrl: './inbox-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessageDatePipe, TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InboxPage implements OnInit, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly loading = inject(LoadingService);
  private readonly drafts = inject(DraftStore);
  private readonly conversation = inject(ConversationService);
  private readonly navService = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');
  private stopWatching?: () => void;
  private closed = false;
  private readingOlder = false;
  /** After a failed read, older pages come only on the button: scrolling would ask again at every move. */
  private olderOnScroll = true;

  protected readonly locale = inject(LanguageService).locale;
  protected readonly messageText = signal('');
  protected readonly messages = signal<readonly Message[] | undefined>(undefined);
  protected readonly hasOlder = signal(false);

  constructor() {
    addIcons({ arrowBack, send });
    const endLeaveCheck = this.navService.checkBeforeLeaving(InboxPage, () => this.mayLeave());
    inject(DestroyRef).onDestroy(endLeaveCheck);
    // The conversation's own texts are the guest's and the desk's; the server's words in it follow the language.
    const endReload = inject(ContentLanguageService).register(() => this.loadMessages());
    inject(DestroyRef).onDestroy(endReload);
  }

  ngOnInit(): void {
    // The replies are watched from the page just read, so none that comes after it is missed.
    void this.loadMessages().then(() => {
      void this.restoreDraft();
      if (!this.closed) {
        this.stopWatching ??= this.dataService.watchMessages(() => this.showStore());
      }
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopWatching?.();
  }

  /** Reads the newest page and shows its last message. */
  loadMessages(): Promise<void> {
    return this.loading.whileLoading(async () => {
      this.showStore(await this.dataService.getMessages());
      void this.afterRender((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    });
  }

  /** The page before the oldest shown message goes above it; the message in view stays where it was. */
  async loadOlder(): Promise<void> {
    if (this.readingOlder || !this.conversation.hasOlder) return;
    this.readingOlder = true;
    const heightBefore = (await this.scroller())?.scrollHeight ?? 0;
    try {
      await this.conversation.loadOlder();
      this.olderOnScroll = true;
    } catch {
      // The interceptor has shown the failure; the button above the messages tries again.
      this.olderOnScroll = false;
    }
    this.showStore();
    await this.afterRender((shown) => (shown.scrollTop += shown.scrollHeight - heightBefore));
    this.readingOlder = false;
  }

  protected onScroll(event: ScrollCustomEvent): void {
    if (this.olderOnScroll && event.detail.scrollTop < OLDER_PAGE_MARGIN_PX) void this.loadOlder();
  }

  /** The header's back control: the same way back as the browser's and the phone's. */
  protected goBack(): void {
    void this.navService.back();
  }

  protected typeMessage(event: TextareaCustomEvent<TextareaInputEventDetail>): void {
    const text = ionValue(event);
    this.messageText.set(text);
    void (text === '' ? this.drafts.forget('message') : this.drafts.save('message', text));
  }

  /** The field clears once the server has the message; a refusal, already shown in a toast, leaves the text. */
  async sendMessageFunction(): Promise<void> {
    const text = this.messageText();
    if (text === '') {
      return;
    }
    try {
      await this.dataService.addMessage({ name: 'user', message: text, time: new Date() });
    } catch {
      return;
    }
    this.messageText.set('');
    void this.drafts.forget('message');
    await this.loadMessages();
  }

  /** A message typed and not sent before the guest left is back in the field; one typed since stands. */
  private async restoreDraft(): Promise<void> {
    const draft = await this.drafts.load('message');
    if (typeof draft === 'string' && this.messageText() === '') this.messageText.set(draft);
  }

  /** A message typed and not sent asks before the guest leaves; it stays on the phone either way. */
  private mayLeave(): Promise<boolean> {
    if (this.messageText().trim() === '') return Promise.resolve(true);
    return askToLeave(this.overlays, (key) => this.translate.instant(key), UNSENT_INPUT_QUESTION);
  }

  /** A fresh array each time, so the view sees the store's new entries. */
  private showStore(messages = this.dataService.dataProvider.messages): void {
    this.messages.set([...messages]);
    this.hasOlder.set(this.conversation.hasOlder);
  }

  /** Runs `move` on the scrolling element once the shown messages are drawn. */
  private afterRender(move: (scroller: HTMLElement) => void): Promise<void> {
    return new Promise((resolve) => {
      afterNextRender(
        () => {
          void this.scroller()
            .then((scroller) => scroller && move(scroller))
            .finally(resolve);
        },
        { injector: this.injector },
      );
    });
  }

  private async scroller(): Promise<HTMLElement | undefined> {
    const content = this.content()?.nativeElement;
    // Nothing scrolls until Ionic has defined the element.
    return content && 'getScrollElement' in content ? content.getScrollElement().catch(() => undefined) : undefined;
  }
}
