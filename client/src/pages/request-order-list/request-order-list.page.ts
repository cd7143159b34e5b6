import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../app/build-settings';
import { AdditionalProperty, WidgetItem, WidgetRecord } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { LanguageService } from '../../app/i18n/language.service';
import { MoneyFormat } from '../../app/ordering/money';
import { UNIT_PRICE_CURRENCY, amountOf, hasPrice } from '../../app/ordering/order-bill';
import { AdditionalPropertyService } from '../../app/services/additional-property.service';
import { ToastService } from '../../app/services/toast.service';
import { MAX_ORDER_QUANTITY } from '@concierge/contract/limits';
import { AdditionalPropertiesComponent } from '../../app/shared/additional-properties/additional-properties.component';
import { SlideCarouselComponent } from '../../app/shared/slide-carousel/slide-carousel.component';
import { ContentLanguageService } from '../../app/services/content-language.service';

/** Shown as it is, in English, whatever the language of the string tables. */
export const EMPTY_ORDER_TOAST = 'Your order item list is empty!';

const SLIDE_AUTOPLAY_MS = 2000;

/**
 * An order form: the request's items, each with a quantity or a check box. The quantities are written into
 * the order items' own widget records, where the summary reads them.
 */
@Component({
  selector: 'page-request-order-list',
  templateUrl: './request-order-list.page.html',
  styleUrl: './request-order-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SlideCarouselComponent, AdditionalPropertiesComponent],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RequestOrderListPage implements OnInit {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  protected readonly contentLanguage = inject(ContentLanguageService).shown;
  private readonly propertyService = inject(AdditionalPropertyService);
  private readonly navService = inject(NavService);
  private readonly toastService = inject(ToastService);
  private readonly locale = inject(LanguageService).locale;
  private readonly unitPrices = computed(() => new MoneyFormat(this.locale(), UNIT_PRICE_CURRENCY));

  /** The request widget's item, the tree's own record. */
  readonly item = input.required<WidgetItem>();

  protected readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;
  protected readonly slideAutoplayMs = SLIDE_AUTOPLAY_MS;
  protected readonly orderItems = computed(() => this.item().conciergeApplicationWidgetList ?? []);
  /** The request widget's own slider pictures. */
  protected readonly backgroundImagesArray = signal<readonly AdditionalProperty[]>([]);

  ngOnInit(): void {
    this.initView();
  }

  /** Every opening starts from nothing chosen and prepares the items' properties in place. */
  initView(): void {
    for (const orderItem of this.orderItems()) {
      if (orderItem.widget) {
        orderItem.widget.amount = 0;
        // Only the records are prepared; no slider video is chosen under an order row.
        this.propertyService.prepareProperties(orderItem.widget.conciergeAdditionalPropertiesWidgetList);
      }
    }
    const ownProperties = this.item().widget?.conciergeAdditionalPropertiesWidgetList;
    this.backgroundImagesArray.set(this.propertyService.prepareProperties(ownProperties).slides);
  }

  // The quantities live in plain records of the tree, not in signals: the view is redrawn because every
  // change comes from one of its own event bindings, which mark it for checking.

  /** Stops at the most the hotel takes, so that the guest learns the limit here and not from a refusal. */
  increaseAmountOfOrderedItem(orderItem: WidgetRecord): void {
    orderItem.amount = Math.min((orderItem.amount ?? 0) + 1, MAX_ORDER_QUANTITY);
  }

  protected isAtMostAmount(orderItem: WidgetRecord): boolean {
    return (orderItem.amount ?? 0) >= MAX_ORDER_QUANTITY;
  }

  decreaseAmountOfOrderedItem(orderItem: WidgetRecord): void {
    const amount = orderItem.amount ?? 0;
    if (amount > 0) {
      orderItem.amount = amount - 1;
    }
  }

  checkboxSelected(orderItem: WidgetRecord): void {
    if (orderItem.amount === 0) {
      orderItem.amount = 1;
    } else if (orderItem.amount === 1) {
      orderItem.amount = 0;
    }
  }

  getBackgroundImage(pictureUrl: string): string {
    return this.imageUrlBasePath + pictureUrl;
  }

  /** The price label of a row, only for a price that is present and not zero. */
  priceLabel(orderItem: WidgetRecord): string | undefined {
    return hasPrice(orderItem) ? this.unitPrices().price(orderItem.price) : undefined;
  }

  /** Moves on to the summary with the whole request, or says that nothing is chosen. */
  order(pageItem: WidgetItem): void {
    if ((pageItem.conciergeApplicationWidgetList ?? []).some((orderItem) => amountOf(orderItem) !== 0)) {
      void this.navService.push('FinishOrderPage', { order: pageItem });
    } else {
      this.toastService.showToast(EMPTY_ORDER_TOAST);
    }
  }

  onActionButtonClicked(property: AdditionalProperty): Promise<void> {
    return this.propertyService.submitAction(property);
  }
}
