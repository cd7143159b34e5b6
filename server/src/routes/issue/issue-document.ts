/*
 * Copies a stored issue into the contract's shape field by field, with its date as an ISO string
 * in UTC.
 */
import type { IssueDocument } from '@concierge/contract';
import type { Issue } from '../../db/repositories/issues';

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
