import type { BarChartConfig } from '../results/bar-chart/chart-config';
import type { ChartDrawer } from '../results/bar-chart/draw-bar-chart';

/** One chart as the fake drew it: every configuration it was given, the first at its making. */
export interface FakeChart {
  canvas: HTMLCanvasElement;
  drawings: BarChartConfig[];
  destroyed: boolean;
}

/** Draws nothing, for jsdom has no canvas to paint; keeps what each chart was told instead. */
export class FakeChartDrawer {
  readonly charts: FakeChart[] = [];

  readonly draw: ChartDrawer = (canvas, config) => {
    const chart: FakeChart = { canvas, drawings: [config], destroyed: false };
    this.charts.push(chart);
    return {
      redraw: (next) => chart.drawings.push(next),
      destroy: () => (chart.destroyed = true),
    };
  };
}
