/*
 * Stores stays and finds them by id, reference or PIN hash. The insert and the lookups return the
 * same column list, so a single conversion turns any of their rows into a Stay, with text times
 * made Dates and the 0 or 1 flag made a boolean. The PIN hash is not in that list: it can be
 * searched for and replaced, but is not read back.
 */
import type { NewStay, Stay, StayRepository } from '../repositories/stays';
import type { SqliteDatabase } from './open';
import { fromDbTime, isUniqueViolation, requiredRow, toDbTime } from './rows';

interface StayRow {
  id: number;
  reference: string;
  guestName: string;
  companyId: number;
  locationId: number;
  checkIn: string;
  checkOut: string;
  active: number;
}

const COLUMNS = `id, reference, guest_name AS guestName, company_id AS companyId, location_id AS locationId,
  check_in AS checkIn, check_out AS checkOut, active`;

export class SqliteStayRepository implements StayRepository {
  private readonly insert;
  private readonly selectById;
  private readonly selectByReference;
  private readonly selectActiveByPinHash;
  private readonly updatePinHash;

  constructor(db: SqliteDatabase) {
    // Neither active nor pin_hash is given, so both start with the table's own defaults; RETURNING
    // reads the resulting active value back.
    this.insert = db.prepare<[string, string, number, number, string, string], StayRow>(
      `INSERT INTO stays (reference, guest_name, company_id, location_id, check_in, check_out)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    );
    this.selectById = db.prepare<[number], StayRow>(`SELECT ${COLUMNS} FROM stays WHERE id = ?`);
    this.selectByReference = db.prepare<[string], StayRow>(`SELECT ${COLUMNS} FROM stays WHERE reference = ?`);
    // A stay that is not active is not found, even if its hash is still stored.
    this.selectActiveByPinHash = db.prepare<[string], StayRow>(
      `SELECT ${COLUMNS} FROM stays WHERE pin_hash = ? AND active = 1`,
    );
    this.updatePinHash = db.prepare<[string, number]>('UPDATE stays SET pin_hash = ? WHERE id = ?');
  }

  async create(stay: NewStay): Promise<Stay> {
    const row = this.insert.get(
      stay.reference,
      stay.guestName,
      stay.companyId,
      stay.locationId,
      toDbTime(stay.checkIn),
      toDbTime(stay.checkOut),
    );
    return toStay(requiredRow(row));
  }

  async findById(id: number): Promise<Stay | undefined> {
    return toOptionalStay(this.selectById.get(id));
  }

  async findByReference(reference: string): Promise<Stay | undefined> {
    return toOptionalStay(this.selectByReference.get(reference));
  }

  async findActiveByPinHash(pinHash: string): Promise<Stay | undefined> {
    return toOptionalStay(this.selectActiveByPinHash.get(pinHash));
  }

  /**
   * Returns false when a unique constraint refuses the hash, so the caller can try another one.
   * Other failures are thrown, including an unknown stay.
   */
  async replacePinHash(stayId: number, pinHash: string): Promise<boolean> {
    try {
      const { changes } = this.updatePinHash.run(pinHash, stayId);
      // An UPDATE that matches no row is no error to SQLite, so the count has to be checked. This
      // error carries no SQLite code, so the catch below rethrows it.
      if (changes === 0) throw new Error(`No stay with id ${stayId}`);
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }
}

function toOptionalStay(row: StayRow | undefined): Stay | undefined {
  return row && toStay(row);
}

function toStay(row: StayRow): Stay {
  return {
    ...row,
    checkIn: fromDbTime(row.checkIn),
    checkOut: fromDbTime(row.checkOut),
    active: row.active === 1,
  };
}
