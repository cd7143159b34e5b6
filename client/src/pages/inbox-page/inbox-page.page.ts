import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import type { TextareaCustomEvent, TextareaInputEventDetail } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { Message } from '../../app/model/message';
import { LanguageService } from '../../app/i18n/language.service';
import { LoadingService } from '../../app/overlays/loading.service';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { DataService } from '../../app/services/data.service';
import { DraftStore } from '../../app/services/draft-store';
import { ionValue } from '../../app/shared/ion-value';
import { MessageDatePipe } from './message-date.pipe';

/** The stay's conversation with the reception; the desk's replies appear while it is open. */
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
  private stopWatching?: () => void;
  private closed = false;

  protected readonly locale = inject(LanguageService).locale;
  protected readonly messageText = signal('');
  protected readonly messages = signal<readonly Message[] | undefined>(undefined);

  constructor() {
    addIcons({ send });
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

  loadMessages(): Promise<void> {
    return this.loading.whileLoading(async () => {
      this.showStore(await this.dataService.getMessages());
    });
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

  /** A fresh array each time, so the view sees the store's new entries. */
  private showStore(messages = this.dataService.dataProvider.messages): void {
    this.messages.set([...messages]);
  }
}
