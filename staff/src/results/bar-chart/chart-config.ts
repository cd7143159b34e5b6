import type { ChartConfiguration } from 'chart.js';

/** What one bar chart shows: a bar per label, and each bar's number as words and tables write it. */
export interface ChartFigures {
  labels: string[];
  values: number[];
  texts: string[];
  /** Shares (0 to 1) lie along the labels; counts stand up from the days. */
  scale: 'share' | 'count';
}

/** The console's theme colours, read from its custom properties where the chart is drawn. */
export interface ChartColors {
  bar: string;
  text: string;
  grid: string;
  font: string;
}

export type BarChartConfig = ChartConfiguration<'bar', number[], string>;

/**
 * How chart.js draws the figures: horizontal share bars whose labels carry their count and share, or upright
 * count bars per day. Still pictures: nothing moves, so nothing is missed by a reader or a screenshot.
 */
export function barChartConfig(figures: ChartFigures, colors: ChartColors): BarChartConfig {
  const shares = figures.scale === 'share';
  const text = (index: number) => figures.texts[index] ?? '';
  const ticks = { color: colors.text, font: { family: colors.font, size: 12 } };
  const valueAxis = {
    beginAtZero: true,
    grid: { color: colors.grid },
    ticks: shares
      ? { ...ticks, format: { style: 'percent' as const, maximumFractionDigits: 0 } }
      : { ...ticks, precision: 0 },
    ...(shares ? { max: 1 } : {}),
  };
  const labelAxis = {
    grid: { display: false },
    ticks: shares
      ? {
          ...ticks,
          callback: (_value: string | number, index: number) => `${figures.labels[index] ?? ''}  ${text(index)}`,
        }
      : ticks,
  };
  return {
    type: 'bar',
    data: {
      labels: [...figures.labels],
      datasets: [{ data: [...figures.values], backgroundColor: colors.bar, borderRadius: 2, maxBarThickness: 28 }],
    },
    options: {
      indexAxis: shares ? 'y' : 'x',
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      scales: shares ? { x: valueAxis, y: labelAxis } : { x: labelAxis, y: valueAxis },
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: (item) => text(item.dataIndex) } },
      },
    },
  };
}
