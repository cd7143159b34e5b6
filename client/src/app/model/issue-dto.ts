import { BaseDTO, newBaseDTO } from './base-dto';

/** An issue report as the app makes it; until the guest fills the form, only its id, status and moment are set. */
export interface IssueDTO extends BaseDTO {
  reportedOn: Date;
  name?: string;
  issueTypeId?: string;
  issueTypeName?: string;
  description?: string;
}

export function newIssueDTO(): IssueDTO {
  return { ...newBaseDTO(), reportedOn: new Date() };
}

/** The report as it is sent: the form's ten fields in order, null for a field that holds nothing. */
export interface IssueForm extends BaseDTO {
  companyId: number | string | null;
  companyName: string | null;
  name: string | null;
  /** The chosen type's key as the drop-down carries it: text. */
  issueTypeId: string | null;
  issueTypeName: string | null;
  locationId: number | string | null;
  locationName: string | null;
  description: string | null;
  attachmentModule: string | null;
  attachmentTitle: string | null;
}

/** The answer to a created report; only its id is read. */
export type { CreatedRecordAnswer as CreatedIssue } from '@concierge/contract';
