/*
 * Keeps locations in PostgreSQL and answers three questions: what was stored, which location has
 * an id, and which choices a company offers. Rows need no mapping step, because the aliases in the
 * SQL already carry the field names of Location and LookupRow.
 */
import type { Location, LocationRepository } from '../repositories/locations';
import type { LookupRow, PageRequest } from '../repositories/paging';
import { limitAndOffset } from '../paging';
import type { PostgresPool } from './pool';
import { requiredRow, selectRow, selectRows } from './query';

/**
 * The quotes matter: PostgreSQL folds an unquoted alias to lower case, so companyId would arrive
 * as companyid.
 */
const COLUMNS = 'id, company_id AS "companyId", name, location_type_id AS "locationTypeId"';

export class PostgresLocationRepository implements LocationRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(location: Omit<Location, 'id'>): Promise<Location> {
    return requiredRow(
      this.pool,
      `INSERT INTO locations (company_id, name, location_type_id) VALUES ($1, $2, $3) RETURNING ${COLUMNS}`,
      [location.companyId, location.name, location.locationTypeId ?? null],
    );
  }

  async findById(id: number): Promise<Location | undefined> {
    return selectRow(this.pool, `SELECT ${COLUMNS} FROM locations WHERE id = $1`, [id]);
  }

  /**
   * Sorting by id after name gives equal names a fixed order, so pages neither repeat nor skip
   * one.
   */
  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    // Byte order, as SQLite sorts, whatever the database's own collation.
    return selectRows(
      this.pool,
      `SELECT id AS value, name AS "displayValue" FROM locations WHERE company_id = $1
       ORDER BY name COLLATE "C", id LIMIT $2 OFFSET $3`,
      [companyId, ...limitAndOffset(page)],
    );
  }
}
