/*
 * Stores the issue types of each company and reads them back singly or as pages of value and label
 * pairs. `create` gives a new type a position one above the company's highest, and
 * `lookupForCompany` sorts by that position, so the two together keep the list in order of
 * creation. Reads are scoped by company id.
 */
import { sql } from 'kysely';
import type { Db } from '../engine';
import { type LookupRow, type PageRequest, pageRows } from './paging';

/** A kind of problem a hotel's guests can report, such as "Nema tople vode". */
export interface IssueType {
  id: number;
  companyId: number;
  name: string;
}

export interface IssueTypeRepository {
  /** Appended after the company's existing types. */
  create(issueType: Omit<IssueType, 'id'>): Promise<IssueType>;
  findForCompany(id: number, companyId: number): Promise<IssueType | undefined>;
  /** The company's types in the order the hotel gave them. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
}

/**
 * Shared by `create` and `findForCompany`, so both answer the same `IssueType` shape. `position`
 * is left out: it serves only for sorting. `as const` keeps the literal names from which Kysely
 * infers the row type.
 */
const COLUMNS = ['id', 'company_id as companyId', 'name'] as const;

export class SqlIssueTypeRepository implements IssueTypeRepository {
  constructor(private readonly db: Db) {}

  async create(issueType: Omit<IssueType, 'id'>): Promise<IssueType> {
    // The position is computed by a subquery inside the insert, without a separate read. A company
    // whose types stand at 1, 2 and 5 gets 6 next; one with none has a null maximum, which
    // COALESCE turns into 0, giving 1.
    return this.db
      .insertInto('issue_types')
      .values((eb) => ({
        company_id: issueType.companyId,
        name: issueType.name,
        position: eb
          .selectFrom('issue_types')
          .select(sql<number>`COALESCE(MAX(position), 0) + 1`.as('next'))
          .where('company_id', '=', issueType.companyId),
      }))
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
  }

  /**
   * An id that belongs to another company gives undefined, exactly like an id that does not exist.
   */
  async findForCompany(id: number, companyId: number): Promise<IssueType | undefined> {
    return this.db
      .selectFrom('issue_types')
      .select(COLUMNS)
      .where('id', '=', id)
      .where('company_id', '=', companyId)
      .executeTakeFirst();
  }

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    const { limit, offset } = pageRows(page);
    return this.db
      .selectFrom('issue_types')
      .select(['id as value', 'name as displayValue'])
      .where('company_id', '=', companyId)
      .orderBy('position')
      .limit(limit)
      .offset(offset)
      .execute();
  }
}
