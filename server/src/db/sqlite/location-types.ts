/*
 * Adds location types to a company and lists them in pages of value and label. The insert returns
 * the stored row, so create needs no second query.
 */
import type { LocationType, LocationTypeRepository } from '../repositories/location-types';
import type { LookupRow, PageRequest } from '../repositories/paging';
import type { SqliteDatabase } from './open';
import { limitAndOffset } from '../paging';
import { requiredRow } from './rows';

export class SqliteLocationTypeRepository implements LocationTypeRepository {
  private readonly insert;
  private readonly selectLookup;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[number, string], LocationType>(
      'INSERT INTO location_types (company_id, name) VALUES (?, ?) RETURNING id, company_id AS companyId, name',
    );
    // Sorting by name alone would leave equal names in no fixed order, and a row could then repeat
    // or go missing between pages. The id settles such ties.
    this.selectLookup = db.prepare<[number, number, number], LookupRow>(
      'SELECT id AS value, name AS displayValue FROM location_types WHERE company_id = ? ORDER BY name, id LIMIT ? OFFSET ?',
    );
  }

  async create(locationType: Omit<LocationType, 'id'>): Promise<LocationType> {
    return requiredRow(this.insert.get(locationType.companyId, locationType.name));
  }

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    return this.selectLookup.all(companyId, ...limitAndOffset(page));
  }
}
