import type { IssueReportBody } from '@concierge/contract';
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

/** The fields of the report the server reads, each present, null when it holds nothing. */
type ReadFields = { [Field in keyof IssueReportBody]-?: Exclude<IssueReportBody[Field], undefined> };

/**
 * The report as it is sent: the form's ten fields in order, null for a field that holds nothing. The names
 * and the attachment fields are the phone's copies, which the server does not read.
 */
export interface IssueForm extends BaseDTO, Omit<ReadFields, 'issueTypeId'> {
  companyName: string | null;
  /** The chosen type's key as the drop-down carries it: text. */
  issueTypeId: Extract<ReadFields['issueTypeId'], string | null>;
  issueTypeName: string | null;
  locationName: string | null;
  attachmentModule: string | null;
  attachmentTitle: string | null;
}

/** The answer to a created report; only its id is read. */
export type { CreatedRecordAnswer as CreatedIssue } from '@concierge/contract';
