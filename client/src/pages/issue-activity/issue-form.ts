import { AttachmentDTO } from '../../app/model/attachment-dto';
import { IssueDTO, IssueForm } from '../../app/model/issue-dto';
import { LookupItem, sameLookupValue } from '../../app/model/lookup';
import { GuestProfile } from '../../app/model/user-dto';

/** The form's ten fields in the order they are sent: the stay's hotel and room, the rest from the empty records. */
export function createIssueForm(
  profile: GuestProfile | undefined,
  issue: IssueDTO,
  attachment: AttachmentDTO,
): IssueForm {
  return {
    companyId: profile?.companyId ?? null,
    companyName: profile?.companyName ?? null,
    name: issue.name ?? null,
    issueTypeId: issue.issueTypeId ?? null,
    issueTypeName: issue.issueTypeName ?? null,
    locationId: profile?.locationId ?? null,
    locationName: profile?.locationName ?? null,
    description: issue.description ?? null,
    attachmentModule: attachment.module ?? null,
    attachmentTitle: attachment.title ?? null,
  };
}

/**
 * The form after a type is chosen. The option carries the key as text, so keys compare loosely; the type's
 * text becomes the issue's name too, replacing whatever the guest typed before, which is meant: the guest
 * then refines the name.
 */
export function withIssueType(form: IssueForm, issueTypes: readonly LookupItem[], value: string): IssueForm {
  const chosen = issueTypes.find((item) => sameLookupValue(item.value, value));
  if (!chosen) {
    return { ...form, issueTypeId: value, issueTypeName: null };
  }
  return { ...form, issueTypeId: value, issueTypeName: chosen.displayValue, name: chosen.displayValue };
}

/** A report that says what is wrong names a type or describes it; a title alone does not. */
export function isEmptyReport(form: IssueForm): boolean {
  const noType = form.issueTypeId == null || form.issueTypeId === '';
  return noType && !form.description?.trim();
}

/** The fields of a report the guest fills, as the phone keeps them until it is sent. */
export type IssueDraft = Pick<IssueForm, 'issueTypeId' | 'issueTypeName' | 'name' | 'description'>;

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** A kept draft as the form takes it, or undefined for anything else (a draft of an older app, say). */
export function parseIssueDraft(kept: unknown): IssueDraft | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { issueTypeId, issueTypeName, name, description } = kept as Record<string, unknown>;
  if (!textOrNull(issueTypeId) || !textOrNull(issueTypeName) || !textOrNull(name) || !textOrNull(description)) {
    return undefined;
  }
  return { issueTypeId, issueTypeName, name, description };
}
