/** A problem a guest reported, tied to the stay's own hotel and room. */
export interface Issue {
  id: number;
  stayId: number;
  companyId: number;
  locationId: number;
  issueTypeId: number | null;
  /** The type's name as the hotel calls it now; null without a type. */
  issueTypeName: string | null;
  name: string | null;
  description: string | null;
  reportedAt: Date;
}

export type NewIssue = Omit<Issue, 'id' | 'issueTypeName'>;

export interface IssueRepository {
  create(issue: NewIssue): Promise<Issue>;
  findForStay(id: number, stayId: number): Promise<Issue | undefined>;
  /** The stay's issues, oldest first. */
  listForStay(stayId: number): Promise<Issue[]>;
}
