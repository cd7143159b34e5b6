/**
 * A token bucket per API key, held by this server process: a key may spend `perMinute` requests at once and
 * gets them back evenly over a minute. Several servers behind a balancer each allow as much.
 */
export class KeyRateLimiter {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Takes one request's token; 0 when it was there, else how many ms until one is. */
  take(keyId: number): number {
    const now = this.now();
    const refill = this.perMinute / 60_000;
    const bucket = this.buckets.get(keyId) ?? { tokens: this.perMinute, at: now };
    const tokens = Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * refill);
    if (tokens < 1) {
      this.buckets.set(keyId, { tokens, at: now });
      return (1 - tokens) / refill;
    }
    this.buckets.set(keyId, { tokens: tokens - 1, at: now });
    return 0;
  }
}
