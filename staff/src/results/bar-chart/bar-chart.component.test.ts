/*
 * Tests the bar chart component through a small host, with a recording drawer in place of
 * chart.js, and the chart configuration on its own. The first group covers drawing, redrawing and
 * letting go when the chart is made right after rendering. The second puts a hand-driven
 * IntersectionObserver in place to show that the chart waits until it is near the screen. The last
 * group calls barChartConfig directly, once for shares and once for counts.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeChartDrawer } from '../../testing/fake-chart-drawer';
import { BarChartComponent } from './bar-chart.component';
import { ChartFigures, barChartConfig } from './chart-config';
import { CHART_DRAWER } from './draw-bar-chart';

const SHARES: ChartFigures = {
  scale: 'share',
  labels: ['Da', 'Ne'],
  values: [0.75, 0.25],
  texts: ['3 (75%)', '1 (25%)'],
};

/**
 * Sets the component's inputs from signals, so a test can change the figures or, through `shown`,
 * take the component off the page and have it destroyed.
 */
@Component({
  template: `@if (shown()) {
    <app-bar-chart [figures]="figures()" caption="Preporuka" labelHeader="Odgovor" valueHeader="Broj (udeo)" />
  }`,
  imports: [BarChartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly figures = signal(SHARES);
  readonly shown = signal(true);
}

describe('BarChartComponent', () => {
  let drawer: FakeChartDrawer;

  beforeEach(() => {
    drawer = new FakeChartDrawer();
    // The component calls this function as a property of its own, so `draw` must work without
    // being called on the drawer.
    TestBed.configureTestingModule({ providers: [{ provide: CHART_DRAWER, useValue: drawer.draw }] });
  });

  // Waiting until stable lets the after-render callback run; where no IntersectionObserver exists,
  // the chart is made by the time this returns.
  async function host() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    return fixture;
  }

  const rows = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('tbody tr')).map((row) =>
      Array.from(row.children, (cell) => cell.textContent?.trim()).join(' | '),
    );

  it('draws the figures on its canvas once it is on the page, with the same numbers in a hidden table', async () => {
    const fixture = await host();
    const element: HTMLElement = fixture.nativeElement;

    expect(drawer.charts).toHaveLength(1);
    const [chart] = drawer.charts;
    expect(chart?.canvas).toBe(element.querySelector('canvas'));
    expect(chart?.canvas.getAttribute('aria-hidden')).toBe('true');
    // Looks at the latest drawing, and only at the data of its dataset, so colours and bar sizes
    // can change without touching this test.
    expect(chart?.drawings.at(-1)?.data).toEqual({
      labels: ['Da', 'Ne'],
      datasets: [expect.objectContaining({ data: [0.75, 0.25] })],
    });
    expect(element.querySelector('table')?.classList).toContain('visually-hidden');
    expect(element.querySelector('caption')?.textContent?.trim()).toBe('Preporuka');
    expect(rows(element)).toEqual(['Da | 3 (75%)', 'Ne | 1 (25%)']);
  });

  it('draws again when the figures change, and lets the chart go with the component', async () => {
    const fixture = await host();
    const [chart] = drawer.charts;

    // Three labels now, but still the two texts of SHARES, so the third bar has no text; the
    // checks below look at the labels and the number of rows.
    fixture.componentInstance.figures.set({ ...SHARES, labels: ['Da', 'Ne', 'Možda'], values: [0.5, 0.25, 0.25] });
    await fixture.whenStable();
    // Still one chart: new figures redraw the existing one instead of making another on the same
    // canvas.
    expect(drawer.charts).toHaveLength(1);
    expect(chart?.drawings.at(-1)?.data.labels).toEqual(['Da', 'Ne', 'Možda']);
    expect(rows(fixture.nativeElement)).toHaveLength(3);

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(chart?.destroyed).toBe(true);
  });
});

describe('BarChartComponent far below the screen', () => {
  let drawer: FakeChartDrawer;
  let nearScreen: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
  let disconnected = false;

  beforeEach(() => {
    drawer = new FakeChartDrawer();
    TestBed.configureTestingModule({ providers: [{ provide: CHART_DRAWER, useValue: drawer.draw }] });
    // Must be in place before the component renders, since that is when it checks whether an
    // IntersectionObserver exists.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          // Kept so that the test decides when the canvas counts as near; observe() itself reports
          // nothing.
          nearScreen = callback;
        }
        observe(): void {}
        disconnect(): void {
          disconnected = true;
        }
      },
    );
  });

  // Takes the stub away again, so that tests run afterwards do not find it.
  afterEach(() => vi.unstubAllGlobals());

  it('makes its chart only once scrolled near, with the figures it has by then', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // No chart exists yet, so this change redraws nothing; the figures are read afresh when the
    // chart is made.
    fixture.componentInstance.figures.set({ ...SHARES, values: [1, 0] });
    await fixture.whenStable();
    expect(drawer.charts).toHaveLength(0);

    nearScreen?.([{ isIntersecting: false }]);
    expect(drawer.charts).toHaveLength(0);
    nearScreen?.([{ isIntersecting: true }]);
    // One chart with one drawing, holding the later values [1, 0] and not the first ones.
    expect(drawer.charts.map((chart) => chart.drawings.map((drawing) => drawing.data.datasets[0]?.data))).toEqual([
      [[1, 0]],
    ]);
    expect(disconnected).toBe(true);
  });
});

describe('barChartConfig', () => {
  const colors = { bar: '#123456', text: '#222222', grid: '#dddddd', font: 'Roboto' };

  it('lays shares along their labels up to the whole, each label with its count and share', () => {
    const config = barChartConfig(SHARES, colors);
    const scales = config.options?.scales as Record<string, { max?: number; ticks: Record<string, unknown> }>;
    // The label is built from the index alone; the value passed first is ignored.
    const label = scales['y']?.ticks['callback'] as (value: string, index: number) => string;

    // An index axis of y lays the bars sideways, which puts the values on x, where 1 is the whole.
    expect(config.options?.indexAxis).toBe('y');
    expect(scales['x']?.max).toBe(1);
    expect(label('Ne', 1)).toBe('Ne  1 (25%)');
    expect(config.data.datasets[0]?.backgroundColor).toBe('#123456');
  });

  it('stands counts up from the days in whole numbers, with no end fixed', () => {
    const config = barChartConfig(
      { scale: 'count', labels: ['01.05.', '02.05.'], values: [2, 5], texts: ['2', '5'] },
      colors,
    );
    const scales = config.options?.scales as Record<string, { max?: number; ticks: Record<string, unknown> }>;

    expect(config.options?.indexAxis).toBe('x');
    expect(scales['y']?.max).toBeUndefined();
    // A precision of 0 keeps fractions off the value axis.
    expect(scales['y']?.ticks['precision']).toBe(0);
    expect(config.data.datasets[0]?.data).toEqual([2, 5]);
  });
});
