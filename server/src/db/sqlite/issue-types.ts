/*
 * Stores the issue types of each company in a fixed order and serves them singly or as pages of
 * value and label. New types go to the end of their company's list.
 */
import type { IssueType, IssueTypeRepository } from '../repositories/issue-types';
import type { LookupRow, PageRequest } from '../repositories/paging';
import type { SqliteDatabase } from './open';
import { limitAndOffset } from '../paging';
import { requiredRow } from './rows';

const COLUMNS = 'id, company_id AS companyId, name';

export class SqliteIssueTypeRepository implements IssueTypeRepository {
  private readonly insert;
  private readonly selectForCompany;
  private readonly selectLookup;

  constructor(db: SqliteDatabase) {
    // The next position is one above the company's highest: after 1, 2 and 5 comes 6. For a
    // company without types MAX is NULL, COALESCE makes it 0, and the first type gets 1.
    this.insert = db.prepare<{ companyId: number; name: string }, IssueType>(
      `INSERT INTO issue_types (company_id, name, position)
       VALUES (:companyId, :name, (SELECT COALESCE(MAX(position), 0) + 1 FROM issue_types WHERE company_id = :companyId))
       RETURNING ${COLUMNS}`,
    );
    this.selectForCompany = db.prepare<[number, number], IssueType>(
      `SELECT ${COLUMNS} FROM issue_types WHERE id = ? AND company_id = ?`,
    );
    this.selectLookup = db.prepare<[number, number, number], LookupRow>(
      'SELECT id AS value, name AS displayValue FROM issue_types WHERE company_id = ? ORDER BY position LIMIT ? OFFSET ?',
    );
  }

  async create(issueType: Omit<IssueType, 'id'>): Promise<IssueType> {
    return requiredRow(this.insert.get(issueType));
  }

  async findForCompany(id: number, companyId: number): Promise<IssueType | undefined> {
    return this.selectForCompany.get(id, companyId);
  }

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    // limitAndOffset must give the limit first and the offset second, to match the placeholders
    // after the company.
    return this.selectLookup.all(companyId, ...limitAndOffset(page));
  }
}
