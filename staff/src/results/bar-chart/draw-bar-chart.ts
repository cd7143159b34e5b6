import { InjectionToken } from '@angular/core';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import type { BarChartConfig } from './chart-config';

// Only the parts a bar chart needs, so that the rest of chart.js stays out of the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** A chart on a canvas, drawn again with new figures, and let go with its component. */
export interface DrawnChart {
  redraw(config: BarChartConfig): void;
  destroy(): void;
}

export type ChartDrawer = (canvas: HTMLCanvasElement, config: BarChartConfig) => DrawnChart;

function drawWithChartJs(canvas: HTMLCanvasElement, config: BarChartConfig): DrawnChart {
  const chart = new Chart(canvas, config);
  return {
    redraw: ({ data, options }) => {
      chart.data = data;
      if (options) chart.options = options;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}

/** How charts are drawn: chart.js in the console, a recorder in unit tests, whose DOM has no canvas to paint. */
export const CHART_DRAWER = new InjectionToken<ChartDrawer>('CHART_DRAWER', {
  providedIn: 'root',
  factory: () => drawWithChartJs,
});
