import type { AppContext } from '../../app-context';

const HOUR_MS = 60 * 60 * 1000;

/** An upload that no record claims this long after it was stored is not going to be attached. */
export const UNCLAIMED_UPLOAD_MS = 24 * HOUR_MS;
/** How often each server sweeps; several servers sweeping the same files and database do not get in each other's way. */
export const SWEEP_INTERVAL_MS = HOUR_MS;
/** Files looked up in the database at once. */
const LOOKUP_BATCH = 500;

type SweepContext = Pick<AppContext, 'repositories' | 'uploads' | 'clock'>;

/**
 * Removes the uploads that no record claimed within a day: each one's record is taken by one sweeping server
 * only, then its file. Files without a record a day old (an upload cut off, or a server that stopped between
 * the file and its record) go too, as do settled write debts. Returns how many files were removed.
 */
export async function sweepUploads({ repositories, uploads, clock }: SweepContext): Promise<number> {
  const now = clock();
  const before = new Date(now.getTime() - UNCLAIMED_UPLOAD_MS);
  let removed = 0;
  for (let guid = await repositories.attachments.takeUnclaimedFile(before); guid !== undefined;) {
    await uploads.remove(guid);
    removed += 1;
    guid = await repositories.attachments.takeUnclaimedFile(before);
  }
  let stale: string[] = [];
  const removeUnknown = async () => {
    const known = await repositories.attachments.knownFiles(stale);
    for (const name of stale.filter((name) => !known.has(name))) {
      await uploads.remove(name);
      removed += 1;
    }
    stale = [];
  };
  for await (const entry of uploads.list()) {
    if (entry.modifiedAt >= before) continue;
    stale.push(entry.name);
    if (stale.length === LOOKUP_BATCH) await removeUnknown();
  }
  if (stale.length > 0) await removeUnknown();
  await repositories.writeDebts.removeSettled(now);
  return removed;
}

/**
 * Sweeps every interval, the first time at a random point of its second half, so that servers started together
 * spread out and one that just started is left to settle; returns the stop. A sweep that fails is reported and tried again at the next.
 */
export function sweepPeriodically(context: SweepContext, report: (error: unknown) => void): () => void {
  let timer: NodeJS.Timeout | undefined;
  const sweepAfter = (delayMs: number) => {
    timer = setTimeout(() => {
      sweepUploads(context)
        .catch(report)
        .finally(() => sweepAfter(SWEEP_INTERVAL_MS));
    }, delayMs);
    timer.unref();
  };
  sweepAfter(SWEEP_INTERVAL_MS * (0.5 + Math.random() / 2));
  return () => clearTimeout(timer);
}
