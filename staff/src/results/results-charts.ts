import { dayAfter } from '../app/shared/dates';
import { ChartFigures } from './bar-chart/chart-config';
import type { OrderFigures, Period, QuestionResult, SurveyResults } from '@concierge/contract';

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
  return everyDay(figures, new Map(figures.days.map((entry) => [entry.day, entry.orders])), dayLabel);
}

/** The responses finished on every day of the period, from the server's counts of the days that had any. */
export function responsesPerDay(results: SurveyResults, dayLabel: (day: string) => string): ChartFigures {
  return everyDay(results, new Map(results.days.map((entry) => [entry.day, entry.responses])), dayLabel);
}

/** A count bar for each day of the period, both ends included; a day missing from `counted` counts none. */
function everyDay(
  period: Period,
  counted: ReadonlyMap<string, number>,
  dayLabel: (day: string) => string,
): ChartFigures {
  const days: string[] = [];
  const [year = 0, month = 1, date = 1] = period.from.split('-').map(Number);
  const first = new Date(year, month - 1, date);
  for (let day = period.from, step = 0; day <= period.to; day = dayAfter(first, ++step)) days.push(day);
  const counts = days.map((day) => counted.get(day) ?? 0);
  return {
    scale: 'count',
    labels: days.map(dayLabel),
    values: counts,
    texts: counts.map(String),
  };
}
