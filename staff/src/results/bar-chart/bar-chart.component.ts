import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ChartColors, ChartFigures, barChartConfig } from './chart-config';
import { CHART_DRAWER, DrawnChart } from './draw-bar-chart';

/** Room for one bar of a share chart, and for the axis beneath them. */
const SHARE_ROW_PX = 32;
const SHARE_AXIS_PX = 36;
const COUNT_CHART_PX = 220;
/** Charts are made this far ahead of being scrolled to, so that a reader rarely sees an empty one. */
const AHEAD_PX = 600;

/** The height a chart of the figures takes: a row per share, or the fixed height of counts per day. */
export function chartHeight(figures: ChartFigures): number {
  return figures.scale === 'share' ? figures.labels.length * SHARE_ROW_PX + SHARE_AXIS_PX : COUNT_CHART_PX;
}

/**
 * A bar chart of the figures, with a visually hidden table of the same numbers for readers that cannot see the
 * canvas. The chart is made once the canvas is on the page and near the screen (a survey of hundreds of
 * questions would otherwise hold the page for a second making charts nobody looks at), drawn again when the
 * figures change, and let go with the component.
 */
@Component({
  selector: 'app-bar-chart',
  templateUrl: './bar-chart.component.html',
  styleUrl: './bar-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarChartComponent {
  readonly figures = input.required<ChartFigures>();
  /** The table's caption: what the chart shows. */
  readonly caption = input.required<string>();
  readonly labelHeader = input.required<string>();
  readonly valueHeader = input.required<string>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly draw = inject(CHART_DRAWER);

  protected readonly height = computed(() => chartHeight(this.figures()));

  constructor() {
    let chart: DrawnChart | undefined;
    let observer: IntersectionObserver | undefined;
    const create = () => {
      chart = this.draw(this.canvas().nativeElement, barChartConfig(this.figures(), this.colors()));
    };
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') {
        create();
        return;
      }
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer?.disconnect();
          create();
        },
        { rootMargin: `${AHEAD_PX}px 0px` },
      );
      observer.observe(this.host);
    });
    effect(() => {
      const figures = this.figures();
      chart?.redraw(barChartConfig(figures, this.colors()));
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      chart?.destroy();
    });
  }

  private colors(): ChartColors {
    const style = getComputedStyle(this.host);
    const property = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
    return {
      bar: property('--mat-sys-primary', '#005cbb'),
      text: property('--mat-sys-on-surface-variant', '#44474e'),
      grid: property('--mat-sys-outline-variant', '#c4c6d0'),
      font: style.fontFamily || 'sans-serif',
    };
  }
}
