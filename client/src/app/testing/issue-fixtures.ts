import { IssueForm } from '../model/issue-dto';
import { LookupItem, PageAnswer } from '../model/lookup';

/** A lookup page as the server sends it: one key as a number, one as text. */
export const ISSUE_TYPES_PAGE: PageAnswer<LookupItem> = {
  items: [
    { value: 5, displayValue: 'Nema tople vode' },
    { value: '7', displayValue: 'Klima uređaj ne radi' },
  ],
};

/** A report as the issue screen sends it, with nothing entered. */
export const EMPTY_REPORT: IssueForm = {
  companyId: 1,
  companyName: 'Hotel Aurora',
  name: null,
  issueTypeId: null,
  issueTypeName: null,
  locationId: 355,
  locationName: 'Soba 355',
  description: null,
  attachmentModule: null,
  attachmentTitle: null,
};
