/*
 * Stores the issues reported during a stay and reads them back with the name of their type. Reads
 * share one SELECT and pass through toIssue, and they are limited to a stay, so an id alone finds
 * nothing.
 */
import type { Issue, IssueRepository, NewIssue } from '../repositories/issues';
import type { SqliteDatabase } from './open';
import { fromDbTime, requiredRow, toDbTime } from './rows';

interface IssueRow extends Omit<Issue, 'reportedAt'> {
  reportedAt: string;
}

/**
 * The LEFT JOIN keeps issues without a type, whose issueTypeName is then null; an inner join would
 * drop them. The columns id, name and company_id are qualified because both tables have them.
 */
const SELECT_ISSUES = `SELECT issues.id, stay_id AS stayId, issues.company_id AS companyId, location_id AS locationId,
  issue_type_id AS issueTypeId, issue_types.name AS issueTypeName, issues.name, description, reported_at AS reportedAt
  FROM issues LEFT JOIN issue_types ON issue_types.id = issues.issue_type_id`;

export class SqliteIssueRepository implements IssueRepository {
  private readonly insert;
  private readonly selectForStay;
  private readonly selectAllForStay;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<
      [number, number, number, number | null, string | null, string | null, string],
      { id: number }
    >(
      `INSERT INTO issues (stay_id, company_id, location_id, issue_type_id, name, description, reported_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    this.selectForStay = db.prepare<[number, number], IssueRow>(`${SELECT_ISSUES} WHERE issues.id = ? AND stay_id = ?`);
    this.selectAllForStay = db.prepare<[number], IssueRow>(`${SELECT_ISSUES} WHERE stay_id = ? ORDER BY issues.id`);
  }

  async create(issue: NewIssue): Promise<Issue> {
    const { id } = requiredRow(
      this.insert.get(
        issue.stayId,
        issue.companyId,
        issue.locationId,
        issue.issueTypeId,
        issue.name,
        issue.description,
        toDbTime(issue.reportedAt),
      ),
    );
    // The issue is read again because RETURNING sees only the inserted row, not the type's name
    // from the joined table. The new id and its own stay must match, so a missing row is an error
    // here.
    return toIssue(requiredRow(this.selectForStay.get(id, issue.stayId)));
  }

  async findForStay(id: number, stayId: number): Promise<Issue | undefined> {
    const row = this.selectForStay.get(id, stayId);
    // No match, including an issue of another stay, passes through as undefined.
    return row && toIssue(row);
  }

  async listForStay(stayId: number): Promise<Issue[]> {
    return this.selectAllForStay.all(stayId).map(toIssue);
  }
}

function toIssue(row: IssueRow): Issue {
  return { ...row, reportedAt: fromDbTime(row.reportedAt) };
}
