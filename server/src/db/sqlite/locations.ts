import type { Location, LocationRepository } from '../repositories/locations';
import type { SqliteDatabase } from './open';
import { requiredRow } from './rows';

const COLUMNS = 'id, company_id AS companyId, name';

export class SqliteLocationRepository implements LocationRepository {
  private readonly insert;
  private readonly selectById;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[number, string], Location>(
      `INSERT INTO locations (company_id, name) VALUES (?, ?) RETURNING ${COLUMNS}`,
    );
    this.selectById = db.prepare<[number], Location>(`SELECT ${COLUMNS} FROM locations WHERE id = ?`);
  }

  async create(location: Omit<Location, 'id'>): Promise<Location> {
    return requiredRow(this.insert.get(location.companyId, location.name));
  }

  async findById(id: number): Promise<Location | undefined> {
    return this.selectById.get(id);
  }
}
