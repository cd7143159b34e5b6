/*
 * Creates a company's location types and serves them as pages of value and display text, sorted by
 * name.
 */
import type { LocationType, LocationTypeRepository } from '../repositories/location-types';
import type { LookupRow, PageRequest } from '../repositories/paging';
import { limitAndOffset } from '../paging';
import type { PostgresPool } from './pool';
import { requiredRow, selectRows } from './query';

export class PostgresLocationTypeRepository implements LocationTypeRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(locationType: Omit<LocationType, 'id'>): Promise<LocationType> {
    return requiredRow(
      this.pool,
      'INSERT INTO location_types (company_id, name) VALUES ($1, $2) RETURNING id, company_id AS "companyId", name',
      [locationType.companyId, locationType.name],
    );
  }

  /**
   * The id after the name fixes the order of types with equal names; without it, one of them could
   * appear on two pages and another on none. Page 3 with a size of 20 skips 40 rows.
   */
  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    // Byte order, as SQLite sorts, whatever the database's own collation.
    return selectRows(
      this.pool,
      `SELECT id AS value, name AS "displayValue" FROM location_types WHERE company_id = $1
       ORDER BY name COLLATE "C", id LIMIT $2 OFFSET $3`,
      [companyId, ...limitAndOffset(page)],
    );
  }
}
