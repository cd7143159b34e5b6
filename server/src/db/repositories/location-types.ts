import type { Db } from '../engine';
import { toFlag } from '../values';
import { type LookupRow, type PageRequest, pageRows } from './paging';

/** A kind of place at a hotel: rooms, apartments, shared spaces. */
export interface LocationType {
  id: number;
  companyId: number;
  name: string;
  /** Whether guests sleep in places of this kind, so that they can be checked into; rooms unless told. */
  holdsGuests?: boolean;
}

export interface LocationTypeRepository {
  create(locationType: Omit<LocationType, 'id'>): Promise<LocationType>;
  /** One kind of place of the company; undefined when it has none of that id. */
  findForCompany(companyId: number, id: number): Promise<LocationType | undefined>;
  /** The company's kinds of place, by name. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
}

export class SqlLocationTypeRepository implements LocationTypeRepository {
  constructor(private readonly db: Db) {}

  async create(locationType: Omit<LocationType, 'id'>): Promise<LocationType> {
    return this.db
      .insertInto('location_types')
      .values({
        company_id: locationType.companyId,
        name: locationType.name,
        holds_guests: locationType.holdsGuests ?? true,
      })
      .returning(['id', 'company_id as companyId', 'name'])
      .executeTakeFirstOrThrow();
  }

  async findForCompany(companyId: number, id: number): Promise<LocationType | undefined> {
    const row = await this.db
      .selectFrom('location_types')
      .select(['id', 'company_id as companyId', 'name', 'holds_guests as holdsGuests'])
      .where('id', '=', id)
      .where('company_id', '=', companyId)
      .executeTakeFirst();
    return row && { ...row, holdsGuests: toFlag(row.holdsGuests) };
  }

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    const { limit, offset } = pageRows(page);
    // Names may repeat within a company, so the id breaks ties. Without it, two types of the same
    // name could swap places between queries, and a page boundary between them could show one
    // twice and skip the other.
    return this.db
      .selectFrom('location_types')
      .select(['id as value', 'name as displayValue'])
      .where('company_id', '=', companyId)
      .orderBy('name')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }
}
