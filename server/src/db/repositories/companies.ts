/** A hotel. */
export interface Company {
  id: number;
  name: string;
}

export interface CompanyRepository {
  create(company: Omit<Company, 'id'>): Promise<Company>;
  findById(id: number): Promise<Company | undefined>;
  count(): Promise<number>;
}
