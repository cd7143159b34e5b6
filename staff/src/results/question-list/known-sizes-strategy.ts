import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/**
 * Virtual scrolling over items whose heights differ but are known before they are drawn: the list draws the
 * items that meet its view and `bufferPx` beyond either edge, set where the heights before them add up to.
 */
export class KnownSizesStrategy implements VirtualScrollStrategy {
  private readonly scrolled = new Subject<number>();
  readonly scrolledIndexChange = this.scrolled.asObservable();
  private viewport?: CdkVirtualScrollViewport;
  /** Where each item starts; one more entry than items, the last being the height of them all. */
  private starts = [0];

  constructor(private readonly bufferPx: number) {}

  /** The height of every item, margins included, in their order. */
  setSizes(sizes: readonly number[]): void {
    const starts = [0];
    for (const size of sizes) starts.push(starts.at(-1)! + size);
    this.starts = starts;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.scrolled.complete();
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.starts[Math.min(index, this.starts.length - 1)] ?? 0, behavior);
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(viewport.getDataLength(), this.starts.length - 1);
    viewport.setTotalContentSize(this.starts[count] ?? 0);
    const top = viewport.measureScrollOffset();
    const start = this.itemAt(top - this.bufferPx, count);
    const end = Math.min(count, this.itemAt(top + viewport.getViewportSize() + this.bufferPx, count) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.starts[start] ?? 0);
    this.scrolled.next(this.itemAt(top, count));
  }

  /** The item that the point `offset` from the top falls in, by halving the search. */
  private itemAt(offset: number, count: number): number {
    let [low, high] = [0, Math.max(0, count - 1)];
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
