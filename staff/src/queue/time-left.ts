import { Pipe, PipeTransform } from '@angular/core';

const MINUTE_MS = 60_000;

/** The whole minutes before a target, or since it passed, as the string tables' "{{minutes}}". */
export interface TimeLeft {
  key: 'time.left' | 'time.over';
  params: { minutes: string };
}

/** Minutes still left before `deadline` (rounded up, so "1 min" until it passes), or how long ago it passed. */
export function timeLeft(deadline: string, now: number): TimeLeft {
  const remaining = Date.parse(deadline) - now;
  return remaining >= 0
    ? { key: 'time.left', params: { minutes: String(Math.ceil(remaining / MINUTE_MS)) } }
    : { key: 'time.over', params: { minutes: String(Math.floor(-remaining / MINUTE_MS)) } };
}

@Pipe({ name: 'timeLeft' })
export class TimeLeftPipe implements PipeTransform {
  transform(deadline: string, now: number): TimeLeft {
    return timeLeft(deadline, now);
  }
}
