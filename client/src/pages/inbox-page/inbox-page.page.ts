import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { Message } from '../../app/model/message';
import { LoadingService } from '../../app/overlays/loading.service';
import { DataService } from '../../app/services/data.service';
import { ionValue } from '../../app/shared/ion-value';
import { MessageDatePipe } from './message-date.pipe';

/** The conversation with the reception, kept in memory for the run. */
@Component({
  selector: 'page-inbox',
  templateUrl: './inbox-page.page.html',
  styleUrl: './inbox-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, MessageDatePipe, TranslatePipe],
})
export class InboxPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly loading = inject(LoadingService);

  protected readonly messageText = signal('');
  protected readonly messages = signal<readonly Message[] | undefined>(undefined);

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    void this.loadMessages();
  }

  loadMessages(): Promise<void> {
    return this.loading.whileLoading(async () => {
      const messages = await this.dataService.getMessages();
      // A fresh array each time, so the view sees the store's new last entry.
      this.messages.set([...messages]);
    });
  }

  protected typeMessage(event: Event): void {
    this.messageText.set(ionValue(event));
  }

  sendMessageFunction(): void {
    const text = this.messageText();
    if (text === '') {
      return;
    }
    this.dataService.addMessage({ name: 'user', message: text, time: new Date() });
    this.messageText.set('');
    void this.loadMessages();
  }
}
