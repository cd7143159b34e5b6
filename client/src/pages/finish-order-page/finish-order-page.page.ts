import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../app/build-settings';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { newIdempotencyKey } from '../../app/ordering/idempotency-key';
import { LanguageService } from '../../app/i18n/language.service';
import { MoneyFormat } from '../../app/ordering/money';
import {
  SummaryRowKind,
  UNIT_PRICE_CURRENCY,
  amountOf,
  billTotalMinor,
  lineTotalMinor,
  summaryRowKind,
} from '../../app/ordering/order-bill';
import { toSubmitOrder } from '../../app/ordering/submit-order';
import { isJsonObject } from '../../app/services/api/answer-shapes';
import { DataService } from '../../app/services/data.service';
import { ToastService } from '../../app/services/toast.service';
import { ContentLanguageService } from '../../app/services/content-language.service';

/** A chosen item on the bill. */
export interface SummaryRow {
  readonly item: WidgetItem;
  readonly kind: Exclude<SummaryRowKind, 'none'>;
}

/** The order summary: the chosen items, the bill, and the one button that sends the order. */
@Component({
  selector: 'page-finish-order-page',
  templateUrl: './finish-order-page.page.html',
  styleUrl: './finish-order-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FinishOrderPage {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  protected readonly contentLanguage = inject(ContentLanguageService).shown;
  private readonly dataService = inject(DataService);
  private readonly navService = inject(NavService);
  private readonly toastService = inject(ToastService);
  private readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;
  /** One key for this screen's order, so that a repeat after a lost answer is not stored twice. */
  private readonly idempotencyKey = newIdempotencyKey();
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LanguageService).locale;
  private readonly orderFinishPageFinishToastString = toSignal(
    this.translate.stream('orderFinishPageFinishToastString'),
    {
      initialValue: '',
    },
  );

  /** The request widget's item, whose order items carry the chosen amounts. */
  readonly order = input.required<WidgetItem>();

  protected readonly currencyInUse = this.dataService.getCurrency();
  /** Amounts follow the guest's language, also when it is switched on this screen. */
  private readonly money = computed(() => new MoneyFormat(this.locale(), this.currencyInUse));
  private readonly unitPrices = computed(() => new MoneyFormat(this.locale(), UNIT_PRICE_CURRENCY));
  protected readonly orderedItems = computed(() => this.order().conciergeApplicationWidgetList ?? []);
  protected readonly rows = computed(() =>
    this.orderedItems().flatMap((item): SummaryRow[] => {
      const kind = summaryRowKind(item);
      return kind === 'none' ? [] : [{ item, kind }];
    }),
  );
  protected readonly isBillFree = computed(() => billTotalMinor(this.orderedItems(), this.money().digits) === 0);
  protected readonly bill = computed(() => this.calculateBill(this.orderedItems()));
  /** True while the order is on its way: further presses send nothing. */
  protected readonly sending = signal(false);

  protected readonly amountOf = amountOf;

  unitPriceLabel(price: number): string {
    return this.unitPrices().price(price);
  }

  calculatePrice(amount: number, price: number): string {
    const money = this.money();
    return money.minor(lineTotalMinor(price, amount, money.digits));
  }

  calculateBill(orderedItems: readonly WidgetItem[]): string {
    const money = this.money();
    return money.minor(billTotalMinor(orderedItems, money.digits));
  }

  getBackgroundImage(pictureUrl: string): string {
    return this.imageUrlBasePath + pictureUrl;
  }

  /**
   * Sends the order once. On success the guest lands on a fresh dashboard and the toast shows at once;
   * after a failure, which the interceptor has already reported, the screen is as it was and can send again.
   */
  async finishOrder(): Promise<void> {
    if (this.sending()) {
      return;
    }
    this.sending.set(true);
    let answer: unknown;
    try {
      answer = await this.dataService.finishOrder(toSubmitOrder(this.order()), this.idempotencyKey);
    } catch {
      this.sending.set(false);
      return;
    }
    void this.navService.restartAtDashboard();
    this.toastService.showToast(this.finishToastText(answer));
  }

  /** The confirmation names the order's number, which the guest can quote at the desk, when the answer has one. */
  private finishToastText(answer: unknown): string {
    const confirmation = this.orderFinishPageFinishToastString();
    if (!isJsonObject(answer) || typeof answer['id'] !== 'number') {
      return confirmation;
    }
    return `${confirmation} ${this.translate.instant('orderFinishPageOrderNumberString', { number: answer['id'] })}`;
  }
}
