/*
 * Turns a stored issue into the object sent to the guest, naming each field, so a field added to
 * the record is not sent until it is listed here too.
 */
import type { Issue } from '../../db/repositories/issues';

/** An issue as the stay reads its own issues back. */
export interface IssueDocument {
  id: number;
  companyId: number;
  locationId: number;
  issueTypeId: number | null;
  issueTypeName: string | null;
  name: string | null;
  description: string | null;
  /**
   * ISO 8601 text in UTC.
   */
  reportedOn: string;
}

export function toIssueDocument(issue: Issue): IssueDocument {
  return {
    id: issue.id,
    companyId: issue.companyId,
    locationId: issue.locationId,
    issueTypeId: issue.issueTypeId,
    issueTypeName: issue.issueTypeName,
    name: issue.name,
    description: issue.description,
    reportedOn: issue.reportedAt.toISOString(),
  };
}
