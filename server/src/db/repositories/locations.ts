import type { Db } from '../engine';
import { type LookupRow, type PageRequest, pageRows } from './paging';

/** A place at a hotel: a room, the restaurant, the reception. */
export interface Location {
  id: number;
  companyId: number;
  name: string;
  locationTypeId?: number | null;
}

export interface LocationRepository {
  create(location: Omit<Location, 'id'>): Promise<Location>;
  findById(id: number): Promise<Location | undefined>;
  /** The company's places, by name. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
}

const COLUMNS = ['id', 'company_id as companyId', 'name', 'location_type_id as locationTypeId'] as const;

export class SqlLocationRepository implements LocationRepository {
  constructor(private readonly db: Db) {}

  async create(location: Omit<Location, 'id'>): Promise<Location> {
    return this.db
      .insertInto('locations')
      .values({
        company_id: location.companyId,
        name: location.name,
        location_type_id: location.locationTypeId ?? null,
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
  }

  async findById(id: number): Promise<Location | undefined> {
    return this.db.selectFrom('locations').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    const { limit, offset } = pageRows(page);
    return this.db
      .selectFrom('locations')
      .select(['id as value', 'name as displayValue'])
      .where('company_id', '=', companyId)
      .orderBy('name')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }
}
