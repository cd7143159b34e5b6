/*
 * Keeps stays in PostgreSQL and finds them by id, reference or PIN hash. A stay is created without
 * a PIN hash, which replacePinHash sets afterwards; from then on findActiveByPinHash can find it.
 */
import type { NewStay, Stay, StayRepository } from '../repositories/stays';
import type { PostgresPool } from './pool';
import { isUniqueViolation, requiredRow, selectRow } from './query';

/**
 * Leaves out pin_hash, so the hash is used for searching but is never part of a returned Stay.
 */
const COLUMNS = `id, reference, guest_name AS "guestName", company_id AS "companyId", location_id AS "locationId",
  check_in AS "checkIn", check_out AS "checkOut", active`;

export class PostgresStayRepository implements StayRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(stay: NewStay): Promise<Stay> {
    return requiredRow(
      this.pool,
      `INSERT INTO stays (reference, guest_name, company_id, location_id, check_in, check_out)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${COLUMNS}`,
      [stay.reference, stay.guestName, stay.companyId, stay.locationId, stay.checkIn, stay.checkOut],
    );
  }

  async findById(id: number): Promise<Stay | undefined> {
    return selectRow(this.pool, `SELECT ${COLUMNS} FROM stays WHERE id = $1`, [id]);
  }

  async findByReference(reference: string): Promise<Stay | undefined> {
    return selectRow(this.pool, `SELECT ${COLUMNS} FROM stays WHERE reference = $1`, [reference]);
  }

  async findActiveByPinHash(pinHash: string): Promise<Stay | undefined> {
    return selectRow(this.pool, `SELECT ${COLUMNS} FROM stays WHERE pin_hash = $1 AND active`, [pinHash]);
  }

  /**
   * Returns false when a unique constraint refuses the hash, so the caller can try another one. An
   * unknown stay is an error instead.
   */
  async replacePinHash(stayId: number, pinHash: string): Promise<boolean> {
    try {
      const { rowCount } = await this.pool.query('UPDATE stays SET pin_hash = $1 WHERE id = $2', [pinHash, stayId]);
      // Thrown inside the try, but it carries no PostgreSQL error code, so the catch passes it on.
      if (rowCount === 0) throw new Error(`No stay with id ${stayId}`);
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }
}
