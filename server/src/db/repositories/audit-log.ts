import { sql } from 'kysely';
import type { Db } from '../engine';
import { toDate } from '../values';

export interface NewAuditEntry {
  companyId: number;
  /** Who did it; null for what no signed-in staff member did, such as a failed sign-in or the command line. */
  staffId: number | null;
  /** What was done, e.g. "application.publish". */
  action: string;
  /** What it was done to, e.g. "widget 12". */
  subject: string;
  before?: unknown;
  after?: unknown;
  at: Date;
}

export interface AuditEntry {
  id: number;
  staffName: string | null;
  /** The stay an entry about a stay is of, as it is now: its guest and room, for a sentence a person reads. */
  stay: { guestName: string; roomName: string | null } | null;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: Date;
}

/** Which entries a page holds; every part may be left out. */
export interface AuditFilter {
  /** Older than this entry: the next page. */
  beforeId?: number;
  staffId?: number;
  /** Actions that start with one of these, such as "stay.". */
  actionPrefixes?: readonly string[];
  from?: Date;
  /** The period's end, not included. */
  to?: Date;
}

/** The hotel's log of staff actions; entries are added and never changed. */
export interface AuditLogRepository {
  /** Through `db` when it is the transaction of the change, so that a change is never kept without its entry. */
  append(entry: NewAuditEntry, db?: Db): Promise<void>;
  /** The newest entries of the filter first. */
  list(companyId: number, limit: number, filter?: AuditFilter): Promise<AuditEntry[]>;
}

const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
const fromJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export class SqlAuditLogRepository implements AuditLogRepository {
  constructor(
    private readonly db: Db,
    /** The log only grows; it is listed where a long read holds up no one. */
    private readonly reads: Db = db,
  ) {}

  async append(entry: NewAuditEntry, db: Db = this.db): Promise<void> {
    await db
      .insertInto('staff_audit_log')
      .values({
        company_id: entry.companyId,
        staff_id: entry.staffId,
        action: entry.action,
        subject: entry.subject,
        before_value: asJson(entry.before),
        after_value: asJson(entry.after),
        at: entry.at,
      })
      .execute();
  }

  async list(companyId: number, limit: number, filter: AuditFilter = {}): Promise<AuditEntry[]> {
    const { beforeId, staffId, actionPrefixes, from, to } = filter;
    let query = this.reads
      .selectFrom('staff_audit_log as entry')
      .leftJoin('staff_accounts as staff', 'staff.id', 'entry.staff_id')
      // An entry about a stay names it "stay <reference>", as the stay's own erasure finds it.
      .leftJoin('stays as stay', (join) =>
        join
          .onRef('stay.company_id', '=', 'entry.company_id')
          .on(sql<boolean>`${sql.lit('stay ')} || ${sql.ref('stay.reference')} = ${sql.ref('entry.subject')}`),
      )
      .leftJoin('locations as room', 'room.id', 'stay.location_id')
      .select([
        'entry.id',
        'staff.name as staffName',
        'stay.guest_name as stayGuest',
        'room.name as stayRoom',
        'entry.action',
        'entry.subject',
        'entry.before_value as before',
        'entry.after_value as after',
        'entry.at',
      ])
      .where('entry.company_id', '=', companyId);
    if (beforeId !== undefined) query = query.where('entry.id', '<', beforeId);
    if (staffId !== undefined) query = query.where('entry.staff_id', '=', staffId);
    if (actionPrefixes?.length) {
      // The prefixes are the contract's own names, without LIKE's wildcards.
      query = query.where((eb) => eb.or(actionPrefixes.map((prefix) => eb('entry.action', 'like', `${prefix}%`))));
    }
    if (from) query = query.where('entry.at', '>=', from);
    if (to) query = query.where('entry.at', '<', to);
    const rows = await query.orderBy('entry.id', 'desc').limit(limit).execute();
    return rows.map(({ stayGuest, stayRoom, ...row }) => ({
      ...row,
      stay: stayGuest === null ? null : { guestName: stayGuest, roomName: stayRoom },
      before: fromJson(row.before),
      after: fromJson(row.after),
      at: toDate(row.at),
    }));
  }
}
