/** The longest pause between two tries: a receiver that is away for a night is tried every few hours. */
const LONGEST_PAUSE_MS = 4 * 60 * 60 * 1000;

/** How long a delivery is tried before it is given up. */
export const DELIVERY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * When to try a delivery again after its `tries`-th failed try: pauses that grow fourfold from `firstPauseMs`
 * up to four hours; undefined once that would be past `giveUpAt`.
 */
export function nextTryAfter(tries: number, at: Date, giveUpAt: Date, firstPauseMs: number): Date | undefined {
  const pause = Math.min(firstPauseMs * 4 ** Math.max(tries - 1, 0), LONGEST_PAUSE_MS);
  const next = new Date(at.getTime() + pause);
  return next <= giveUpAt ? next : undefined;
}
