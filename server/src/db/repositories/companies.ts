/*
 * Creates, finds, counts and lists the hotels in the `companies` table, each call being a single
 * statement on the given connection.
 */
import type { Db } from '../engine';

/** A hotel. */
export interface Company {
  id: number;
  name: string;
}

export interface CompanyRepository {
  create(company: Omit<Company, 'id'>): Promise<Company>;
  findById(id: number): Promise<Company | undefined>;
  count(): Promise<number>;
  /** Every hotel, by name. */
  list(): Promise<Company[]>;
}

export class SqlCompanyRepository implements CompanyRepository {
  constructor(private readonly db: Db) {}

  async create(company: Omit<Company, 'id'>): Promise<Company> {
    return this.db.insertInto('companies').values(company).returning(['id', 'name']).executeTakeFirstOrThrow();
  }

  async findById(id: number): Promise<Company | undefined> {
    return this.db.selectFrom('companies').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  }

  async count(): Promise<number> {
    const { count } = await this.db
      .selectFrom('companies')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // The type argument of `countAll` exists only at compile time, and some database drivers
    // return counts as strings, so the value is converted here.
    return Number(count);
  }

  /**
   * The id settles the order of hotels that share a name, so repeated calls list them alike.
   */
  async list(): Promise<Company[]> {
    return this.db.selectFrom('companies').select(['id', 'name']).orderBy('name').orderBy('id').execute();
  }
}
