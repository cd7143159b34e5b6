import { SwiperCarousel } from './swiper-carousel';

/** A carousel element as the page renders it: a wrapper and one slide per filled slot. */
function carouselElement(slides: number): HTMLElement {
  const element = document.createElement('div');
  element.className = 'swiper';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (let slide = 0; slide < slides; slide++) {
    const slideElement = document.createElement('div');
    slideElement.className = 'swiper-slide';
    wrapper.append(slideElement);
  }
  element.append(wrapper);
  document.body.append(element);
  return element;
}

describe('SwiperCarousel', () => {
  let carousel: SwiperCarousel;
  let element: HTMLElement;
  const listener = { onNextSlideLoaded: vi.fn(), onPrevousSlideLoaded: vi.fn(), onActiveSlideChanged: vi.fn() };

  beforeEach(() => {
    carousel = new SwiperCarousel();
    element = carouselElement(3);
  });

  afterEach(() => {
    carousel.destroy();
    element.remove();
  });

  // A press that lands between a step's start and the next render must already see the carousel busy;
  // checking only after a render let a second press act on a window that had not re-centred yet.
  it('is busy from the start of a step until its re-centring is on screen, without waiting for a render', () => {
    carousel.slidesRendered(element, listener);
    expect(element.getAttribute('aria-busy')).toBe('false');

    listener.onNextSlideLoaded.mockImplementation(() => carousel.recentre());
    carousel.slideNext(500);
    carousel.slideNext(500);
    expect(carousel.isAtLastSlide()).toBe(true);
    expect(element.getAttribute('aria-busy')).toBe('true');

    carousel.slidesRendered(element, listener);
    expect(element.getAttribute('aria-busy')).toBe('false');
    expect(carousel.isAtLastSlide()).toBe(false);
  });

  it('settles at once after a step that needs no re-centring', () => {
    carousel.slidesRendered(element, listener);
    listener.onNextSlideLoaded.mockImplementation(() => undefined);
    carousel.slideNext(500);
    expect(listener.onNextSlideLoaded).toHaveBeenCalled();
    expect(element.getAttribute('aria-busy')).toBe('false');
  });
});
