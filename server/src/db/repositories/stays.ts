import type { Db, Engine } from '../engine';
import { prepare } from '../prepared';
import { isUniqueViolation, toDate, toFlag } from '../values';
/** A guest's stay at a hotel; its PIN is the guest's only credential. */
export interface Stay {
  id: number;
  reference: string;
  guestName: string;
  companyId: number;
  locationId: number;
  checkIn: Date;
  checkOut: Date;
  active: boolean;
}

export type NewStay = Omit<Stay, 'id' | 'active'>;

export interface StayRepository {
  /** Creates an active stay without a PIN. */
  create(stay: NewStay): Promise<Stay>;
  findById(id: number): Promise<Stay | undefined>;
  findByReference(reference: string): Promise<Stay | undefined>;
  findActiveByPinHash(pinHash: string): Promise<Stay | undefined>;
  /** Sets the stay's PIN hash; false when another active stay already holds that hash. */
  replacePinHash(stayId: number, pinHash: string): Promise<boolean>;
}

const COLUMNS = [
  'id',
  'reference',
  'guest_name as guestName',
  'company_id as companyId',
  'location_id as locationId',
  'check_in as checkIn',
  'check_out as checkOut',
  'active',
] as const;

/** A stay as either engine reads it back. */
interface StayRow extends Omit<Stay, 'checkIn' | 'checkOut' | 'active'> {
  checkIn: Date | string;
  checkOut: Date | string;
  active: boolean | number;
}

export class SqlStayRepository implements StayRepository {
  // Every signed-in request reads its stay again.
  private readonly selectById;

  private readonly db: Db;

  constructor(engine: Engine) {
    const { db } = engine;
    this.db = db;
    this.selectById = prepare(engine, (params: { id: number }) =>
      db.selectFrom('stays').select(COLUMNS).where('id', '=', params.id),
    );
  }

  async create(stay: NewStay): Promise<Stay> {
    const row = await this.db
      .insertInto('stays')
      .values({
        reference: stay.reference,
        guest_name: stay.guestName,
        company_id: stay.companyId,
        location_id: stay.locationId,
        check_in: stay.checkIn,
        check_out: stay.checkOut,
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    return toStay(row);
  }

  async findById(id: number): Promise<Stay | undefined> {
    const row = await this.selectById.first({ id });
    return row && toStay(row);
  }

  async findByReference(reference: string): Promise<Stay | undefined> {
    const row = await this.db.selectFrom('stays').select(COLUMNS).where('reference', '=', reference).executeTakeFirst();
    return row && toStay(row);
  }

  async findActiveByPinHash(pinHash: string): Promise<Stay | undefined> {
    const row = await this.db
      .selectFrom('stays')
      .select(COLUMNS)
      .where('pin_hash', '=', pinHash)
      .where('active', '=', true)
      .executeTakeFirst();
    return row && toStay(row);
  }

  async replacePinHash(stayId: number, pinHash: string): Promise<boolean> {
    try {
      const { numUpdatedRows } = await this.db
        .updateTable('stays')
        .set({ pin_hash: pinHash })
        .where('id', '=', stayId)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) throw new Error(`No stay with id ${stayId}`);
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }
}

function toStay(row: StayRow): Stay {
  return { ...row, checkIn: toDate(row.checkIn), checkOut: toDate(row.checkOut), active: toFlag(row.active) };
}
