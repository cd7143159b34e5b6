import { Pipe, PipeTransform } from '@angular/core';

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 24 * HOUR_MINUTES;

/** The time before a target, or since it passed, as a string-table key and its "{{count}}". */
export interface TimeLeft {
  key: `time.${'left' | 'over'}.${'minutes' | 'hours' | 'days'}`;
  params: { count: string };
}

/**
 * Minutes still left before `deadline` (rounded up, so "1 min" until it passes), or how long ago it passed;
 * a wait of hours or days reads in hours or days.
 */
export function timeLeft(deadline: string, now: number): TimeLeft {
  const remaining = Date.parse(deadline) - now;
  const direction = remaining >= 0 ? 'left' : 'over';
  const minutes = remaining >= 0 ? Math.ceil(remaining / MINUTE_MS) : Math.floor(-remaining / MINUTE_MS);
  if (minutes >= 2 * DAY_MINUTES) {
    return { key: `time.${direction}.days`, params: { count: String(Math.floor(minutes / DAY_MINUTES)) } };
  }
  if (minutes >= 2 * HOUR_MINUTES) {
    return { key: `time.${direction}.hours`, params: { count: String(Math.floor(minutes / HOUR_MINUTES)) } };
  }
  return { key: `time.${direction}.minutes`, params: { count: String(minutes) } };
}

@Pipe({ name: 'timeLeft' })
export class TimeLeftPipe implements PipeTransform {
  transform(deadline: string, now: number): TimeLeft {
    return timeLeft(deadline, now);
  }
}
