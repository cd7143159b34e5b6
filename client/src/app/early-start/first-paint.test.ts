/*
 * Checks how long startPagePainted waits when no paint is ever reported, using fake timers and a
 * page whose observer does nothing. A hidden page or a browser without largest-paint reports must
 * not wait; otherwise the time limit ends the wait.
 */
import { FIRST_PAINT_WAIT_MS, type PaintingPage, startPagePainted } from './first-paint';

/** A page whose browser may report largest paints, and never does: what the wait does without a paint. */
function unpaintedPage(visibility: DocumentVisibilityState, reportsPaints: boolean): PaintingPage {
  const document = window.document.implementation.createHTMLDocument();
  Object.defineProperty(document, 'visibilityState', { value: visibility });
  class Reports {
    static readonly supportedEntryTypes = reportsPaints ? ['largest-contentful-paint'] : ['paint'];
    observe() {}
    disconnect() {}
  }
  return {
    document,
    PerformanceObserver: Reports as unknown as typeof PerformanceObserver,
    // Looks up setTimeout when called: the pages are built in the case table, before beforeEach
    // installs the fake timers.
    setTimeout: (handler, ms) => setTimeout(handler, ms),
  };
}

describe('the wait for the start page’s paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a page not on screen, which paints nothing until shown', unpaintedPage('hidden', true), 0],
    ['a browser that reports no largest paints', unpaintedPage('visible', false), 0],
    ['a page that has not painted yet', unpaintedPage('visible', true), FIRST_PAINT_WAIT_MS],
  ])('holds the app back no longer than needed for %s', async (_case, page, waitMs) => {
    let settled = false;
    void startPagePainted(page).then(() => (settled = true));

    // Stops one millisecond short of the limit, where only the waits of 0 may have settled; the
    // next millisecond must settle the last case.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    expect(settled).toBe(waitMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
