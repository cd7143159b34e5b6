import { Gauge, type Registry } from 'prom-client';
import type { Clock } from '../clock';
import type { ServerStatusRepository } from '../db/repositories/server-status';
import type { LiveFeed } from '../live/live-feed';

/** Done and declined items are counted over the last day only: the desk's recent work, not its history. */
export const CLOSED_ITEMS_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface GaugeSources {
  live: LiveFeed;
  status: ServerStatusRepository;
  clock: Clock;
}

/**
 * Gauges read when Prometheus scrapes, not kept up to date between scrapes: the open streams, how far the
 * outbox reader is behind, the queue by status and the database connections. A database that does not answer
 * leaves its gauges out of that scrape (NaN where a gauge has no labels) rather than failing it; /readyz says why.
 */
export function registerServerGauges(registry: Registry, { live, status, clock }: GaugeSources): void {
  const registers = [registry];
  // Read first, before the other gauges' queries of the same scrape wait for connections themselves.
  new Gauge({
    name: 'concierge_db_connections',
    help: 'Database connections by state (open, idle), and queries waiting for one (waiting)',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const use = status.connectionUse();
      this.set({ state: 'open' }, use.open);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  new Gauge({
    name: 'concierge_open_streams',
    help: "Live event streams open on this server: guests' conversations and staff consoles",
    labelNames: ['audience'] as const,
    registers,
    collect() {
      const { guest, staff } = live.subscriberCounts();
      this.set({ audience: 'guest' }, guest);
      this.set({ audience: 'staff' }, staff);
    },
  });
  new Gauge({
    name: 'concierge_outbox_unread_events',
    help: "Events written to the outbox after this server's reader position",
    registers,
    async collect() {
      await orLeaveOut(this, async () => this.set((await status.outboxLag(live.position())).unread));
    },
  });
  new Gauge({
    name: 'concierge_outbox_lag_seconds',
    help: 'Age of the oldest outbox event this server has not read yet; 0 when it has read them all',
    registers,
    async collect() {
      await orLeaveOut(this, async () => {
        const { oldestUnreadAt } = await status.outboxLag(live.position());
        this.set(oldestUnreadAt ? Math.max(0, (clock().getTime() - oldestUnreadAt.getTime()) / 1000) : 0);
      });
    },
  });
  new Gauge({
    name: 'concierge_queue_items',
    help: "The desk's items of every hotel by status: all new and accepted ones, done and declined of the last day",
    labelNames: ['status'] as const,
    registers,
    async collect() {
      await orLeaveOut(
        this,
        async () => {
          const counts = await status.queueItemsByStatus(new Date(clock().getTime() - CLOSED_ITEMS_WINDOW_MS));
          for (const [itemStatus, count] of Object.entries(counts)) this.set({ status: itemStatus }, count);
        },
        true,
      );
    },
  });
}

/** A gauge with labels loses its samples; one without shows NaN, as a 0 would pass for good news. */
async function orLeaveOut(gauge: Gauge, read: () => Promise<void>, labelled = false): Promise<void> {
  try {
    await read();
  } catch {
    gauge.reset();
    if (!labelled) gauge.set(Number.NaN);
  }
}
