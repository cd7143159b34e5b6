/*
 * Tests which items the strategy draws and where it places them, using a fake viewport that
 * records what it is told. Each expected result follows from adding up the sizes before an item.
 */
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { KnownSizesStrategy } from './known-sizes-strategy';

/** A viewport 200 px tall over `count` items, scrolled to `top`; keeps what the strategy told it. */
function viewport(count: number, top: number) {
  const told: { total?: number; range?: ListRange; offset?: number } = {};
  const fake = {
    getDataLength: () => count,
    getViewportSize: () => 200,
    measureScrollOffset: () => top,
    setTotalContentSize: (total: number) => (told.total = total),
    setRenderedRange: (range: ListRange) => (told.range = range),
    setRenderedContentOffset: (offset: number) => (told.offset = offset),
  };
  return { viewport: fake as unknown as CdkVirtualScrollViewport, told };
}

// Items start at 0, 100, 400, 450, 850 and end at 900.
const SIZES = [100, 300, 50, 400, 50];

describe('KnownSizesStrategy', () => {
  // For the middle case, the view covers 420 to 620 and the buffer of 50 widens it to 370 to 670.
  // Point 370 falls in item 1, which starts at 100, and 670 in item 3; the end is exclusive, hence
  // 4.
  it.each([
    ['at the top, the items that meet the view and the buffer below it', 0, { start: 0, end: 2 }, 0],
    ['in the middle, from the item the buffer above reaches', 420, { start: 1, end: 4 }, 100],
    ['past a tall item, starting at the one the view begins in', 860, { start: 3, end: 5 }, 450],
  ])('draws %s', (_case, top, range, offset) => {
    const strategy = new KnownSizesStrategy(50);
    const { viewport: list, told } = viewport(SIZES.length, top);
    strategy.setSizes(SIZES);

    strategy.attach(list);

    expect(told).toEqual({ total: 900, range, offset });
  });

  it('counts only the items the list holds, and draws anew when the sizes change', () => {
    const strategy = new KnownSizesStrategy(0);
    const { viewport: list, told } = viewport(2, 150);
    strategy.attach(list);
    strategy.setSizes(SIZES);
    // Only two of the five sizes count: 100 + 300 gives 400, and both 150 and 350 fall in item 1.
    expect(told).toEqual({ total: 400, range: { start: 1, end: 2 }, offset: 100 });

    strategy.setSizes([200, 200, 200]);
    expect(told).toEqual({ total: 400, range: { start: 0, end: 2 }, offset: 0 });
  });
});
