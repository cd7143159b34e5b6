// A bench prints its figures and ends non-zero when one misses its target, so that a regression shows at once.

export type Target = { atMost: number } | { atLeast: number };

/** Prints a figure beside its target and the verdict; a miss (or a figure that is not a number) fails the run. */
export function checkTarget(name: string, figure: number, target: Target, digits = 2): void {
  const [sign, limit, met, miss] =
    'atMost' in target
      ? ['<=', target.atMost, figure <= target.atMost, 'OVER']
      : ['>=', target.atLeast, figure >= target.atLeast, 'UNDER'];
  console.log(`${name}: ${figure.toFixed(digits)} (target ${sign} ${limit}) ${met ? 'OK' : miss}`);
  if (!met) process.exitCode = 1;
}

/** The figure at `share` (0.5 for the median) of figures sorted from least to most. */
export function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}
