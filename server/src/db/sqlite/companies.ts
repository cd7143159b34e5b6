/*
 * Creates, finds and counts companies through three statements prepared in the constructor. The
 * column names match the fields of Company, so rows are returned as they come.
 */
import type { Company, CompanyRepository } from '../repositories/companies';
import type { SqliteDatabase } from './open';
import { requiredRow } from './rows';

export class SqliteCompanyRepository implements CompanyRepository {
  private readonly insert;
  private readonly selectById;
  private readonly countAll;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string], Company>('INSERT INTO companies (name) VALUES (?) RETURNING id, name');
    this.selectById = db.prepare<[number], Company>('SELECT id, name FROM companies WHERE id = ?');
    this.countAll = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM companies');
  }

  async create(company: Omit<Company, 'id'>): Promise<Company> {
    return requiredRow(this.insert.get(company.name));
  }

  async findById(id: number): Promise<Company | undefined> {
    return this.selectById.get(id);
  }

  async count(): Promise<number> {
    // COUNT without GROUP BY yields exactly one row, even for an empty table, where the count is
    // 0.
    return requiredRow(this.countAll.get()).count;
  }
}
