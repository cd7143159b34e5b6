/*
 * Records the issues reported during a stay and reads them back with the name of their type. The
 * three methods share one SELECT, so a created issue has the same shape as a found or listed one.
 */
import type { Issue, IssueRepository, NewIssue } from '../repositories/issues';
import type { PostgresPool } from './pool';
import { requiredRow, selectRow, selectRows } from './query';

/**
 * The left join keeps an issue that has no type, with a null type name. Columns that both tables
 * have must carry the table name, or PostgreSQL rejects them as ambiguous.
 */
const SELECT_ISSUES = `SELECT issues.id, stay_id AS "stayId", issues.company_id AS "companyId",
  location_id AS "locationId", issue_type_id AS "issueTypeId", issue_types.name AS "issueTypeName", issues.name,
  description, reported_at AS "reportedAt"
  FROM issues LEFT JOIN issue_types ON issue_types.id = issues.issue_type_id`;

export class PostgresIssueRepository implements IssueRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(issue: NewIssue): Promise<Issue> {
    const { id } = await requiredRow<{ id: number }>(
      this.pool,
      `INSERT INTO issues (stay_id, company_id, location_id, issue_type_id, name, description, reported_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
      [
        issue.stayId,
        issue.companyId,
        issue.locationId,
        issue.issueTypeId,
        issue.name,
        issue.description,
        issue.reportedAt,
      ],
    );
    // RETURNING cannot reach the joined type name, so the new row is read again.
    return requiredRow(this.pool, `${SELECT_ISSUES} WHERE issues.id = $1`, [id]);
  }

  async findForStay(id: number, stayId: number): Promise<Issue | undefined> {
    return selectRow(this.pool, `${SELECT_ISSUES} WHERE issues.id = $1 AND stay_id = $2`, [id, stayId]);
  }

  async listForStay(stayId: number): Promise<Issue[]> {
    return selectRows(this.pool, `${SELECT_ISSUES} WHERE stay_id = $1 ORDER BY issues.id`, [stayId]);
  }
}
