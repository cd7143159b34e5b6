import type { LookupRow, PageRequest } from './paging';

/** A kind of problem a hotel's guests can report, such as "Nema tople vode". */
export interface IssueType {
  id: number;
  companyId: number;
  name: string;
}

export interface IssueTypeRepository {
  /** Appended after the company's existing types. */
  create(issueType: Omit<IssueType, 'id'>): Promise<IssueType>;
  findForCompany(id: number, companyId: number): Promise<IssueType | undefined>;
  /** The company's types in the order the hotel gave them. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
}
