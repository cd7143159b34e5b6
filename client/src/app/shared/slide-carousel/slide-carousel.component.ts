import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { BUILD_SETTINGS } from '../../build-settings';
import { AdditionalProperty } from '../../model/widget';
import { FULL_WIDTH_PICTURE_SIZES } from '../picture-sources';
import { PictureSrcsetPipe } from '../picture-srcset.pipe';

/** Height of every slide; screens that lay a bar over the carousel measure against it. */
export const SLIDE_HEIGHT_PX = 270;
const TRANSITION_MS = 2000;
/** A looping carousel needs a second slide to turn to; a single slide simply stands. */
const MIN_SLIDES_TO_TURN = 2;

/** Full-width picture slides under a dark mask, each with its label, subtitle and description. */
@Component({
  selector: 'app-slide-carousel',
  templateUrl: './slide-carousel.component.html',
  styleUrl: './slide-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureSrcsetPipe],
  // The carousel's own pager bullets are made at run time, outside the template, so the styles cannot be
  // scoped by the template's attributes; every rule of this component is scoped by its tag instead.
  encapsulation: ViewEncapsulation.None,
  host: { '[style.--slide-height.px]': 'slideHeight' },
})
export class SlideCarouselComponent {
  protected readonly slideHeight = SLIDE_HEIGHT_PX;
  protected readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;
  protected readonly pictureSizes = FULL_WIDTH_PICTURE_SIZES;
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  /** Image properties, in the order they turn. */
  readonly slides = input.required<readonly AdditionalProperty[]>();
  /** How long each slide stands before the carousel turns to the next. */
  readonly autoplayDelayMs = input.required<number>();

  protected readonly turns = computed(() => this.slides().length >= MIN_SLIDES_TO_TURN);

  constructor() {
    afterRenderEffect((onCleanup) => {
      const pager = this.pager()?.nativeElement;
      if (!this.turns() || !pager) {
        return;
      }
      const swiper = new Swiper(this.container().nativeElement, {
        modules: [Autoplay, Pagination],
        loop: true,
        speed: TRANSITION_MS,
        autoplay: { delay: this.autoplayDelayMs(), disableOnInteraction: false },
        pagination: { el: pager, type: 'bullets', clickable: true },
      });
      onCleanup(() => swiper.destroy(true, true));
    });
  }
}
