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
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: Date;
}

/** The hotel's log of staff actions; entries are added and never changed. */
export interface AuditLogRepository {
  /** Through `db` when it is the transaction of the change, so that a change is never kept without its entry. */
  append(entry: NewAuditEntry, db?: Db): Promise<void>;
  /** The newest entries first; `beforeId` pages back. */
  list(companyId: number, limit: number, beforeId?: number): Promise<AuditEntry[]>;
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

  async list(companyId: number, limit: number, beforeId?: number): Promise<AuditEntry[]> {
    let query = this.reads
      .selectFrom('staff_audit_log as entry')
      .leftJoin('staff_accounts as staff', 'staff.id', 'entry.staff_id')
      .select([
        'entry.id',
        'staff.name as staffName',
        'entry.action',
        'entry.subject',
        'entry.before_value as before',
        'entry.after_value as after',
        'entry.at',
      ])
      .where('entry.company_id', '=', companyId);
    if (beforeId !== undefined) query = query.where('entry.id', '<', beforeId);
    const rows = await query.orderBy('entry.id', 'desc').limit(limit).execute();
    return rows.map((row) => ({
      ...row,
      before: fromJson(row.before),
      after: fromJson(row.after),
      at: toDate(row.at),
    }));
  }
}
