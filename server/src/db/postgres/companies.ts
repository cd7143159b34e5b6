/*
 * Creates companies, finds them by id and counts them, each with a single statement on the pool.
 */
import type { Company, CompanyRepository } from '../repositories/companies';
import type { PostgresPool } from './pool';
import { requiredRow, selectRow } from './query';

export class PostgresCompanyRepository implements CompanyRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(company: Omit<Company, 'id'>): Promise<Company> {
    return requiredRow(this.pool, 'INSERT INTO companies (name) VALUES ($1) RETURNING id, name', [company.name]);
  }

  async findById(id: number): Promise<Company | undefined> {
    return selectRow(this.pool, 'SELECT id, name FROM companies WHERE id = $1', [id]);
  }

  async count(): Promise<number> {
    // COUNT gives one row even for an empty table, so a row is there to require.
    return (await requiredRow<{ count: number }>(this.pool, 'SELECT COUNT(*) AS count FROM companies')).count;
  }
}
