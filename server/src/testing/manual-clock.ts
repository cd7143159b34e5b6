import type { Clock } from '../clock';

export interface ManualClock {
  now: Clock;
  advance(milliseconds: number): void;
}

/** A clock that moves only when told to. */
export function createManualClock(start = new Date('2030-06-01T10:00:00.000Z')): ManualClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advance: (milliseconds) => {
      current += milliseconds;
    },
  };
}
