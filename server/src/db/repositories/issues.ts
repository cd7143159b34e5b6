/*
 * Stores guests' reported issues and reads them back for a stay, each with its type's current
 * name. Both the reads and the answer of `create` go through `selectIssues` and then `toIssue`, so
 * an issue has the same shape wherever it comes from. The type's name is joined in at read time
 * and not copied into the issue, so renaming a type changes how older issues read.
 */
import type { Db } from '../engine';
import { toDate } from '../values';
import { type PageRequest, pageRows } from './paging';
/** A problem a guest reported, tied to the stay's own hotel and room. */
export interface Issue {
  id: number;
  stayId: number;
  companyId: number;
  locationId: number;
  issueTypeId: number | null;
  /** The type's name as the hotel calls it now; null without a type. */
  issueTypeName: string | null;
  name: string | null;
  description: string | null;
  reportedAt: Date;
}

/**
 * `issueTypeName` is left out because it comes from the join and has no column in the insert.
 */
export type NewIssue = Omit<Issue, 'id' | 'issueTypeName'>;

export interface IssueRepository {
  /** `onCreated` writes, in the same transaction, what must exist with the issue. */
  create(issue: NewIssue, onCreated?: (trx: Db, issue: Issue) => Promise<void>): Promise<Issue>;
  findForStay(id: number, stayId: number): Promise<Issue | undefined>;
  /** One page of the stay's issues, oldest first. */
  listForStay(stayId: number, page: PageRequest): Promise<Issue[]>;
}

export class SqlIssueRepository implements IssueRepository {
  constructor(private readonly db: Db) {}

  async create(issue: NewIssue, onCreated?: (trx: Db, issue: Issue) => Promise<void>): Promise<Issue> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('issues')
        .values({
          stay_id: issue.stayId,
          company_id: issue.companyId,
          location_id: issue.locationId,
          issue_type_id: issue.issueTypeId,
          name: issue.name,
          description: issue.description,
          reported_at: issue.reportedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The insert returns only the id; the row is read again through `trx` because the type's
      // name needs the join, and because the uncommitted row is visible only inside this
      // transaction.
      const stored = toIssue(await this.selectIssues(trx).where('issues.id', '=', id).executeTakeFirstOrThrow());
      // Awaited before the transaction ends, so a callback that throws rolls the issue back as
      // well.
      await onCreated?.(trx, stored);
      return stored;
    });
  }

  async findForStay(id: number, stayId: number): Promise<Issue | undefined> {
    // Both conditions must hold, so an issue of another stay is answered with undefined.
    const row = await this.selectIssues().where('issues.id', '=', id).where('stay_id', '=', stayId).executeTakeFirst();
    return row && toIssue(row);
  }

  async listForStay(stayId: number, page: PageRequest): Promise<Issue[]> {
    const { limit, offset } = pageRows(page);
    // Sorting by id gives the pages a fixed order, as ids are unique.
    const rows = await this.selectIssues()
      .where('stay_id', '=', stayId)
      .orderBy('issues.id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map(toIssue);
  }

  /** Issues with the name their type has now. */
  private selectIssues(db: Db = this.db) {
    // The left join keeps issues without a type, whose `issueTypeName` is then null; an inner join
    // would drop them. `id` and `name` exist in both tables and need their prefix.
    return db
      .selectFrom('issues')
      .leftJoin('issue_types', 'issue_types.id', 'issues.issue_type_id')
      .select([
        'issues.id',
        'issues.stay_id as stayId',
        'issues.company_id as companyId',
        'issues.location_id as locationId',
        'issues.issue_type_id as issueTypeId',
        'issue_types.name as issueTypeName',
        'issues.name',
        'issues.description',
        'issues.reported_at as reportedAt',
      ]);
  }
}

/**
 * `reportedAt` can arrive as a string or a Date; callers always get a Date.
 */
function toIssue(row: Omit<Issue, 'reportedAt'> & { reportedAt: Date | string }): Issue {
  return { ...row, reportedAt: toDate(row.reportedAt) };
}
