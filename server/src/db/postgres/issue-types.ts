/*
 * Keeps each company's issue types in the order they were added and serves them as pages of value
 * and display text for a lookup.
 */
import type { IssueType, IssueTypeRepository } from '../repositories/issue-types';
import type { LookupRow, PageRequest } from '../repositories/paging';
import { limitAndOffset } from '../paging';
import type { PostgresPool } from './pool';
import { requiredRow, selectRow, selectRows } from './query';

const COLUMNS = 'id, company_id AS "companyId", name';

export class PostgresIssueTypeRepository implements IssueTypeRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(issueType: Omit<IssueType, 'id'>): Promise<IssueType> {
    return requiredRow(
      this.pool,
      `INSERT INTO issue_types (company_id, name, position)
       VALUES ($1, $2, (SELECT COALESCE(MAX(position), 0) + 1 FROM issue_types WHERE company_id = $1))
       RETURNING ${COLUMNS}`,
      [issueType.companyId, issueType.name],
    );
  }

  async findForCompany(id: number, companyId: number): Promise<IssueType | undefined> {
    return selectRow(this.pool, `SELECT ${COLUMNS} FROM issue_types WHERE id = $1 AND company_id = $2`, [
      id,
      companyId,
    ]);
  }

  /**
   * Page 2 with a size of 10 becomes LIMIT 10 OFFSET 10, so page numbers start at 1.
   */
  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    return selectRows(
      this.pool,
      'SELECT id AS value, name AS "displayValue" FROM issue_types WHERE company_id = $1 ORDER BY position LIMIT $2 OFFSET $3',
      [companyId, ...limitAndOffset(page)],
    );
  }
}
