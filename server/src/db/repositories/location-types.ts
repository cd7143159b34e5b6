import type { Db } from '../engine';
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

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    const { limit, offset } = pageRows(page);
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
