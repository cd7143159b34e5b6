import { Swiper } from 'swiper';
import { SlideCarousel } from '../../app/services/survey-window';

/** What the carousel reports back to the screen. */
export interface CarouselListener {
  onNextSlideLoaded(): void;
  onPrevousSlideLoaded(): void;
  onActiveSlideChanged(index: number): void;
}

/**
 * The question carousel on Swiper's core alone: swiping and animated steps are all it needs.
 * Slides are Angular's; after each render the slider re-reads them, and a re-centring waits for
 * that render so the jump lands on the refilled middle slot.
 *
 * The carousel marks itself `aria-busy` from the start of a step until the slides have settled,
 * re-centring included, on the element itself and at once: a binding would only show it at the next
 * render, and a press in between would read a settled carousel that is already moving.
 */
export class SwiperCarousel implements SlideCarousel {
  private swiper?: Swiper;
  private recentrePending = false;
  private element?: HTMLElement;

  /** Creates the slider on its first call, and re-reads the slides on every later one. */
  slidesRendered(element: HTMLElement, listener: CarouselListener): void {
    if (!this.swiper) {
      // A window resumed before the slider exists starts on its middle slide.
      const initialSlide = this.recentrePending ? 1 : 0;
      this.recentrePending = false;
      this.element = element;
      this.markMoving(false);
      this.swiper = new Swiper(element, {
        initialSlide,
        on: {
          slideChangeTransitionStart: () => this.markMoving(true),
          slideNextTransitionEnd: () => {
            listener.onNextSlideLoaded();
            this.markMoving(this.recentrePending);
          },
          slidePrevTransitionEnd: () => {
            listener.onPrevousSlideLoaded();
            this.markMoving(this.recentrePending);
          },
          activeIndexChange: (swiper) => listener.onActiveSlideChanged(swiper.activeIndex),
        },
      });
      return;
    }
    this.swiper.update();
    if (this.recentrePending) {
      this.recentrePending = false;
      // No callbacks: the jump is not a transition, so it moves the window no further.
      this.swiper.slideTo(1, 0, false);
      this.markMoving(false);
    }
  }

  isAtFirstSlide(): boolean {
    return !this.swiper || this.swiper.activeIndex === 0;
  }

  isAtLastSlide(): boolean {
    return !this.swiper || this.swiper.activeIndex >= this.swiper.slides.length - 1;
  }

  slideNext(durationMs: number): void {
    this.swiper?.slideNext(durationMs);
  }

  slidePrev(durationMs: number): void {
    this.swiper?.slidePrev(durationMs);
  }

  recentre(): void {
    this.recentrePending = true;
  }

  destroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    this.element = undefined;
  }

  private markMoving(moving: boolean): void {
    this.element?.setAttribute('aria-busy', String(moving));
  }
}
