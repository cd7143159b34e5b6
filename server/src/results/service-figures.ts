import type { Period, ServiceFigures, ServiceReport as ServiceReportAnswer } from '@concierge/contract';
import type { QueueStep } from '../db/repositories/results';

/** The answer's service figures; the route adds the period and the replies' figures. */
export type ServiceReport = Omit<ServiceReportAnswer, keyof Period | 'replies'>;

/** The value below which `share` of the sorted values lie, by the nearest rank; null for none. */
export function percentile(sorted: readonly number[], share: number): number | null {
  if (sorted.length === 0) return null;
  const rank = Math.max(1, Math.ceil(share * sorted.length));
  return sorted[rank - 1] ?? null;
}

/** The median of the sorted values: the mean of the two middle ones for an even count. */
export function median(sorted: readonly number[]): number | null {
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

interface Samples {
  accept: number[];
  done: number[];
}

/**
 * The time from an item's arrival to its first acceptance, and to its being done, per kind and per member of
 * staff. An item accepted again after a step back counts by its first acceptance.
 */
export function serviceReport(steps: QueueStep[]): ServiceReport {
  const kinds = new Map<string, Samples>();
  const staff = new Map<string, Samples>();
  const acceptedItems = new Set<number>();
  const doneItems = new Set<number>();
  const samplesOf = (groups: Map<string, Samples>, key: string) => {
    const found = groups.get(key) ?? { accept: [], done: [] };
    groups.set(key, found);
    return found;
  };
  for (const step of steps) {
    const seconds = (step.at.getTime() - step.createdAt.getTime()) / 1000;
    const seen = step.status === 'accepted' ? acceptedItems : doneItems;
    if (seen.has(step.itemId)) continue;
    seen.add(step.itemId);
    const list = step.status === 'accepted' ? 'accept' : 'done';
    samplesOf(kinds, step.kind)[list].push(seconds);
    if (step.staffName !== null) samplesOf(staff, step.staffName)[list].push(seconds);
  }
  return {
    byKind: [...kinds].map(([kind, samples]) => ({ kind, ...figuresOf(samples) })),
    byStaff: [...staff].map(([name, samples]) => ({ staff: name, ...figuresOf(samples) })),
  };
}

function figuresOf({ accept, done }: Samples): ServiceFigures {
  const byValue = (a: number, b: number) => a - b;
  const accepted = [...accept].sort(byValue);
  const finished = [...done].sort(byValue);
  return {
    accepted: accepted.length,
    medianSecondsToAccept: median(accepted),
    done: finished.length,
    p90SecondsToDone: percentile(finished, 0.9),
  };
}
