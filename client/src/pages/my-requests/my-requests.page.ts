import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadingService } from '../../app/overlays/loading.service';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { MyRequestsService } from '../../app/services/my-requests.service';

/** What the stay has sent to the desk, and where the desk is with each, live while the guest looks. */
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
  private stopWatching?: () => void;

  protected readonly rows = this.myRequests.rows;

  constructor() {
    // What the hotel named (an offer's items in a summary, a refusal's words) comes in the language asked.
    const endReload = inject(ContentLanguageService).register(() => this.load());
    inject(DestroyRef).onDestroy(endReload);
  }

  ngOnInit(): void {
    void this.loadMyRequests();
  }

  ngOnDestroy(): void {
    this.stopWatching?.();
  }

  async loadMyRequests(): Promise<void> {
    await this.loading.whileLoading(() => this.load());
  }

  /** Pull to refresh. */
  async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load();
    await event.target.complete();
  }

  /** Reads the list, then follows it from where it was read; a list read again follows from its new place. */
  private async load(): Promise<void> {
    try {
      await this.myRequests.load();
    } catch {
      // The interceptor has already told the guest; the list stays as it was.
      return;
    }
    this.stopWatching?.();
    this.stopWatching = this.myRequests.watch();
  }
}
