import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  OnDestroy,
  OnInit,
  computed,
  inject,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HOUSE_CURRENCY } from '@concierge/contract/money';
import { billRows, totalTexts } from '../../app/folio/bill-rows';
import { MyBillService } from '../../app/folio/my-bill.service';
import { numberLocale } from '../../app/i18n/language';
import { LanguageService } from '../../app/i18n/language.service';
import { LoadingService } from '../../app/overlays/loading.service';

/** "Moj račun": the stay's bill, line by line, and the total, current while the guest looks. */
@Component({
  selector: 'page-my-bill',
  templateUrl: './my-bill.page.html',
  styleUrl: './my-bill.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyBillPage implements OnInit, OnDestroy {
  private readonly bill = inject(MyBillService);
  private readonly loading = inject(LoadingService);
  private readonly language = inject(LanguageService).current;
  private readonly locale = computed(() => numberLocale(this.language()));
  private stopWatching?: () => void;
  private shown = false;
  private loaded = false;

  protected readonly rows = computed(() => {
    const charges = this.bill.charges();
    return charges && billRows(charges, this.locale());
  });
  protected readonly total = computed(() => totalTexts(this.bill.total(), this.locale(), HOUSE_CURRENCY));

  ngOnInit(): void {
    void this.loading.whileLoading(() => this.load());
  }

  /** Ionic calls this as the screen comes into view, the first time and after a screen above it closes. */
  ionViewDidEnter(): void {
    this.shown = true;
    this.watchWhenReady();
  }

  /** Hidden under another screen or closing: nobody is looking, so the stream is closed. */
  ionViewWillLeave(): void {
    this.shown = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /** Pull to refresh: the stream goes on from the bill read anew. */
  async refresh(event: RefresherCustomEvent): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = undefined;
    await this.load();
    await event.target.complete();
  }

  private async load(): Promise<void> {
    try {
      await this.bill.load();
      this.loaded = true;
      this.watchWhenReady();
    } catch {
      // The interceptor has already told the guest; the bill stays as it was.
    }
  }

  /** The stream starts from the bill as read, so that it brings only what changed after. */
  private watchWhenReady(): void {
    if (this.shown && this.loaded) this.stopWatching ??= this.bill.watch();
  }
}
