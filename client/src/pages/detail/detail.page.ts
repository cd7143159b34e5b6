import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/core';
import { AdditionalProperty, WidgetItem } from '../../app/model/widget';
import { AdditionalPropertyService } from '../../app/services/additional-property.service';
import { AdditionalPropertiesComponent } from '../../app/shared/additional-properties/additional-properties.component';
import { PropertyVideoComponent } from '../../app/shared/property-video/property-video.component';
import { SLIDE_HEIGHT_PX, SlideCarouselComponent } from '../../app/shared/slide-carousel/slide-carousel.component';
import { ContentLanguageService } from '../../app/services/content-language.service';

const SLIDE_AUTOPLAY_MS = 5000;

/** An information page of the hotel: slides or a video on top, the description, then the widget's properties. */
@Component({
  selector: 'page-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SlideCarouselComponent, PropertyVideoComponent, AdditionalPropertiesComponent],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DetailPage {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  protected readonly contentLanguage = inject(ContentLanguageService).shown;
  private readonly propertyService = inject(AdditionalPropertyService);
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');

  /** The detail widget's item, the tree's own record. */
  readonly item = input.required<WidgetItem>();

  protected readonly slideAutoplayMs = SLIDE_AUTOPLAY_MS;
  protected readonly additionalProperties = signal<readonly AdditionalProperty[]>([]);
  protected readonly backgroundImagesArray = signal<readonly AdditionalProperty[]>([]);
  protected readonly showVideoInSlider = signal<AdditionalProperty | undefined>(undefined);
  protected readonly hasSlides = computed(() => this.backgroundImagesArray().length > 0);
  /** The bar stays see-through only while the carousel is behind it, so it never covers text unreadably. */
  protected readonly carouselUnderBar = signal(true);

  constructor() {
    // Prepared again once a language switch has written the page's new texts into its records.
    effect(() => {
      this.contentLanguage();
      untracked(() => this.initView());
    });
  }

  /** Prepares the widget's own property records in place and works out the top of the page. */
  initView(): void {
    const properties = this.item().widget?.conciergeAdditionalPropertiesWidgetList ?? [];
    const { slides, sliderVideo } = this.propertyService.prepareProperties(properties);
    // A new list of the same records, so that the list's component draws their new texts.
    this.additionalProperties.set([...properties]);
    this.backgroundImagesArray.set(slides);
    this.showVideoInSlider.set(sliderVideo);
  }

  onContentScroll(event: ScrollCustomEvent): void {
    const barHeight = this.header().nativeElement.offsetHeight;
    this.carouselUnderBar.set(event.detail.scrollTop < SLIDE_HEIGHT_PX - barHeight);
  }

  onActionButtonClicked(action: AdditionalProperty): Promise<void> {
    return this.propertyService.submitAction(action);
  }
}
