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
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadingService } from '../../app/overlays/loading.service';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { MyRequestRow, MyRequestsService } from '../../app/services/my-requests.service';

/** What the stay has sent to the desk, and where the desk is with each, kept fresh while the guest looks. */
@Component({
  selector: 'page-my-requests',
  templateUrl: './my-requests.page.html',
  styleUrl: './my-requests.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyRequestsPage implements OnInit, OnDestroy {
  private readonly myRequests = inject(MyRequestsService);
  private readonly loading = inject(LoadingService);
  private stopRefreshing?: () => void;

  protected readonly rows = signal<readonly MyRequestRow[] | undefined>(undefined);

  constructor() {
    // What the hotel named (an offer's items in a summary, a refusal's words) comes in the language asked.
    const endReload = inject(ContentLanguageService).register(() => this.load());
    inject(DestroyRef).onDestroy(endReload);
  }

  ngOnInit(): void {
    void this.loadMyRequests();
  }

  /** Ionic calls this as the screen comes into view, the first time and after a screen above it closes. */
  ionViewDidEnter(): void {
    this.stopRefreshing ??= this.myRequests.refreshEvery(() => this.load());
  }

  /** Hidden under another screen or closing: nobody is looking, so the phone stops asking. */
  ionViewWillLeave(): void {
    this.stopRefreshing?.();
    this.stopRefreshing = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  loadMyRequests(): Promise<void> {
    return this.loading.whileLoading(() => this.load());
  }

  /** Pull to refresh. */
  async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load();
    await event.target.complete();
  }

  private async load(): Promise<void> {
    try {
      this.rows.set(await this.myRequests.getRows());
    } catch {
      // The interceptor has already told the guest; the list stays as it was.
    }
  }
}
