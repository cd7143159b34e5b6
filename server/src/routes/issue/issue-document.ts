import type { z } from 'zod';
import type { issueDocumentSchema } from '@concierge/contract';
import type { Issue } from '../../db/repositories/issues';

export type IssueDocument = z.infer<typeof issueDocumentSchema>;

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
