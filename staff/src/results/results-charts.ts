import { dayAfter } from '../app/shared/dates';
import { ChartFigures } from './bar-chart/chart-config';
import type { OrderFigures, QuestionResult } from '@concierge/contract';

/** A question's options as share bars, each with its count and share written out. */
export function optionShares(question: QuestionResult, percent: (share: number) => string): ChartFigures {
  return {
    scale: 'share',
    labels: question.options.map((option) => option.text),
    values: question.options.map((option) => option.share),
    texts: question.options.map((option) => `${option.count} (${percent(option.share)})`),
  };
}

/** The number of orders of every day of the period, none where the server counted none. */
export function ordersPerDay(figures: OrderFigures, dayLabel: (day: string) => string): ChartFigures {
  const counted = new Map(figures.days.map((entry) => [entry.day, entry.orders]));
  const days: string[] = [];
  const [year = 0, month = 1, date = 1] = figures.from.split('-').map(Number);
  const first = new Date(year, month - 1, date);
  for (let day = figures.from, step = 0; day <= figures.to; day = dayAfter(first, ++step)) days.push(day);
  const orders = days.map((day) => counted.get(day) ?? 0);
  return {
    scale: 'count',
    labels: days.map(dayLabel),
    values: orders,
    texts: orders.map(String),
  };
}
