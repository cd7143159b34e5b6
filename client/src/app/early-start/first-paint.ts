/** The longest the app's start waits for the start page's paint: a phone that draws later is not held back by it. */
export const FIRST_PAINT_WAIT_MS = 1000;

/** What the wait needs of the start page's window. */
export interface PaintingPage {
  readonly document: Document;
  readonly PerformanceObserver?: typeof PerformanceObserver;
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * Settles once the start page has painted its largest element so far (the hotel's title, or a stored sign-in's
 * header), so that the app's code and the files only its screens need start after the guest sees the hotel's
 * look rather than compete with that paint for the processor and the network. At once in a page that is not on
 * screen (it paints nothing until shown) or a browser that reports no such paints; in any case within
 * FIRST_PAINT_WAIT_MS.
 */
export function startPagePainted(page: PaintingPage): Promise<void> {
  return new Promise((resolve) => {
    const Observer = page.PerformanceObserver;
    if (page.document.visibilityState !== 'visible' || !Observer?.supportedEntryTypes?.includes(LARGEST_PAINT)) {
      resolve();
      return;
    }
    const observer = new Observer(() => done());
    const done = () => {
      observer.disconnect();
      resolve();
    };
    observer.observe({ type: LARGEST_PAINT, buffered: true });
    page.setTimeout(done, FIRST_PAINT_WAIT_MS);
  });
}

const LARGEST_PAINT = 'largest-contentful-paint';

const FIRST_SCREENS = 'template[data-first-screens]';

/**
 * Lets the first screens' module preloads go: the build holds them in a template after the entry script
 * (tools/build/start-page.ts), so that they leave only once the start page has painted.
 */
export function preloadFirstScreens(document: Document): void {
  const held = document.querySelector<HTMLTemplateElement>(FIRST_SCREENS);
  if (held) document.head.append(held.content);
}
