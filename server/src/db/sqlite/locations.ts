/*
 * Stores the locations of companies, finds one by its id and lists a company's locations in pages,
 * sorted by name and then by id so that pages stay consistent.
 */
import type { Location, LocationRepository } from '../repositories/locations';
import type { LookupRow, PageRequest } from '../repositories/paging';
import type { SqliteDatabase } from './open';
import { limitAndOffset } from '../paging';
import { requiredRow } from './rows';

const COLUMNS = 'id, company_id AS companyId, name, location_type_id AS locationTypeId';

export class SqliteLocationRepository implements LocationRepository {
  private readonly insert;
  private readonly selectById;
  private readonly selectLookup;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[number, string, number | null], Location>(
      `INSERT INTO locations (company_id, name, location_type_id) VALUES (?, ?, ?) RETURNING ${COLUMNS}`,
    );
    // Unlike the lookup, this does not filter by company. A caller that needs the location to
    // belong to a certain company has to compare companyId itself.
    this.selectById = db.prepare<[number], Location>(`SELECT ${COLUMNS} FROM locations WHERE id = ?`);
    this.selectLookup = db.prepare<[number, number, number], LookupRow>(
      `SELECT id AS value, name AS displayValue FROM locations WHERE company_id = ? ORDER BY name, id LIMIT ? OFFSET ?`,
    );
  }

  async create(location: Omit<Location, 'id'>): Promise<Location> {
    // A location may have no type; an undefined one is turned into null and stored as NULL.
    return requiredRow(this.insert.get(location.companyId, location.name, location.locationTypeId ?? null));
  }

  async findById(id: number): Promise<Location | undefined> {
    return this.selectById.get(id);
  }

  async lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]> {
    return this.selectLookup.all(companyId, ...limitAndOffset(page));
  }
}
