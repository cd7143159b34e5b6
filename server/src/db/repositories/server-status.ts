import { sql } from 'kysely';
import type { ConnectionUse, Engine } from '../engine';
import { toDate } from '../values';
import { QUEUE_ITEM_STATUSES, type QueueItemStatus } from './queue';

/** Statuses of the items the desk still works; the others grow with the hotel's history. */
const OPEN_STATUSES: ReadonlySet<QueueItemStatus> = new Set(['new', 'accepted']);

/** How far this server's outbox reader is behind the newest event. */
export interface OutboxLag {
  /** Events written after the reader's position. */
  unread: number;
  /** When the oldest of them was written; undefined when there is none. */
  oldestUnreadAt: Date | undefined;
}

/** What the health checks and the metrics read of the database; each answer costs one query by an index, or none. */
export interface ServerStatusRepository {
  /** Resolves once the database answers a trivial query. */
  ping(): Promise<void>;
  /** The highest migration version recorded as applied; 0 before any. */
  appliedMigration(): Promise<number>;
  /**
   * Items by status over every hotel: each new or accepted one, and those done or declined that arrived at or
   * after `closedSince`, so that the count stays bounded by the desk's work rather than by its history.
   */
  queueItemsByStatus(closedSince: Date): Promise<Record<QueueItemStatus, number>>;
  outboxLag(position: number): Promise<OutboxLag>;
  connectionUse(): ConnectionUse;
}

export class SqlServerStatusRepository implements ServerStatusRepository {
  constructor(private readonly engine: Engine) {}

  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.engine.db);
  }

  async appliedMigration(): Promise<number> {
    const { rows } = await sql<{
      version: number | null;
    }>`SELECT MAX(version) AS version FROM schema_migrations`.execute(this.engine.db);
    return Number(rows[0]?.version ?? 0);
  }

  async queueItemsByStatus(closedSince: Date): Promise<Record<QueueItemStatus, number>> {
    // One count per hotel and status, each a range of the (company_id, status, created_at) index; hotels are few.
    const rows = await this.engine.db
      .selectFrom('companies as company')
      .select((eb) =>
        QUEUE_ITEM_STATUSES.map((status) => {
          let items = eb
            .selectFrom('queue_items as item')
            .whereRef('item.company_id', '=', 'company.id')
            .where('item.status', '=', status);
          if (!OPEN_STATUSES.has(status)) items = items.where('item.created_at', '>=', closedSince);
          return items.select((count) => count.fn.countAll<number>().as('count')).as(status);
        }),
      )
      .execute();
    const totals = Object.fromEntries(QUEUE_ITEM_STATUSES.map((status) => [status, 0])) as Record<
      QueueItemStatus,
      number
    >;
    for (const row of rows) {
      for (const status of QUEUE_ITEM_STATUSES) totals[status] += Number(row[status] ?? 0);
    }
    return totals;
  }

  async outboxLag(position: number): Promise<OutboxLag> {
    // Unread: placed after the reader's position, or committed and not yet placed, which it reads next.
    const unread = await this.engine.db
      .selectFrom('outbox')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('oldest')])
      .where((eb) => eb.or([eb('position', '>', position), eb('position', 'is', null)]))
      .executeTakeFirst();
    const oldest = unread?.oldest;
    return { unread: Number(unread?.count ?? 0), oldestUnreadAt: oldest ? toDate(oldest) : undefined };
  }

  connectionUse(): ConnectionUse {
    return this.engine.connectionUse();
  }
}
