/*
 * Reads and writes hotels in the companies table, each method running a single statement on the
 * handle given to the constructor. The id and name travel together as a Company, while the
 * languages have their own pair of methods: setLanguages joins the list into one comma-separated
 * column, and languagesOf splits it again.
 */
import type { HotelLanguages } from '../../languages/accept-language';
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
  /** The hotel's default and offered languages, or undefined when there is no such hotel. */
  languagesOf(id: number): Promise<HotelLanguages | undefined>;
  setLanguages(id: number, languages: HotelLanguages): Promise<void>;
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
    // A driver may hand the count back as a string or bigint whatever the type argument says, so
    // it is converted.
    return Number(count);
  }

  async list(): Promise<Company[]> {
    // The id settles the order of hotels with the same name.
    return this.db.selectFrom('companies').select(['id', 'name']).orderBy('name').orderBy('id').execute();
  }

  async languagesOf(id: number): Promise<HotelLanguages | undefined> {
    const row = await this.db
      .selectFrom('companies')
      .select(['default_language', 'offered_languages'])
      .where('id', '=', id)
      .executeTakeFirst();
    // A missing row passes through as undefined; a stored 'de,en' becomes ['de', 'en'].
    return row && { defaultLanguage: row.default_language, languages: row.offered_languages.split(',') };
  }

  async setLanguages(id: number, { defaultLanguage, languages }: HotelLanguages): Promise<void> {
    // The default leads the list, so that the order a manager gave the others is kept after it.
    const offered = [defaultLanguage, ...languages.filter((language) => language !== defaultLanguage)];
    // With default 'de' and languages ['en', 'de', 'fr'], the column gets 'de,en,fr'. An unknown
    // id updates no row and raises no error.
    await this.db
      .updateTable('companies')
      .set({ default_language: defaultLanguage, offered_languages: offered.join(',') })
      .where('id', '=', id)
      .execute();
  }
}
