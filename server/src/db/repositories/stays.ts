import { sql } from 'kysely';
import type { Db, Engine, InTransaction } from '../engine';
import { prepare } from '../prepared';
import { changeAwaitedReservation } from './awaited-reservations';
import { isUniqueViolation, toDate, toFlag, toOptionalDate } from '../values';
/** A guest's stay at a hotel; its PIN is the guest's only credential. */
export interface Stay {
  id: number;
  reference: string;
  guestName: string;
  /** How the guest is addressed ("Mr", "Dr"), where the hotel knows it. */
  guestTitle: string | undefined;
  /** The guest's language ("sr", "en"), where the hotel knows it. */
  language: string | undefined;
  guests: number;
  companyId: number;
  /** Null while a reservation has no room yet. */
  locationId: number | null;
  /** The arrival: the day a reservation is expected, or the moment of a walk-in's check-in. */
  checkIn: Date;
  /** The planned departure. */
  checkOut: Date;
  /** When the guest checked in; undefined while the stay is a reservation. */
  checkedInAt: Date | undefined;
  /** Checked in and not out: only then does the stay's PIN sign in. */
  active: boolean;
  /** The property-management system's own booking number, unique within the hotel. */
  pmsReference: string | undefined;
  /** The kind of room (a place type that holds guests) a reservation is for, while it may have no room yet. */
  roomTypeId: number | undefined;
}

type Optional = 'guestTitle' | 'language' | 'guests' | 'pmsReference' | 'roomTypeId';

/** A walk-in, checked in as it is made. */
export type NewStay = Omit<Stay, 'id' | 'active' | 'checkedInAt' | Optional> & { locationId: number } & Partial<
    Pick<Stay, Optional>
  >;

/** A stay booked ahead: not in the house until it is checked in. */
export type NewReservation = Omit<Stay, 'id' | 'active' | 'checkedInAt' | Optional> & Partial<Pick<Stay, Optional>>;

/** A stay as the desk's board lists it. */
export interface BoardStay extends Stay {
  roomName: string | null;
  roomTypeName: string | null;
  checkedOutAt: Date | undefined;
  /** When the desk cancelled the reservation; a cancelled stay is on no list of the board. */
  cancelledAt: Date | undefined;
}

export interface StayRepository {
  /** Creates an active stay without a PIN; `onCreated` runs in its transaction. */
  create(stay: NewStay, onCreated?: InTransaction<Stay>): Promise<Stay>;
  /**
   * Books a stay ahead, not active and without a PIN; undefined when the hotel has a stay of its PMS reference
   * already. `onCreated` runs in its transaction.
   */
  reserve(reservation: NewReservation, onCreated?: InTransaction<Stay>): Promise<Stay | undefined>;
  /**
   * Books every reservation in one transaction, or none: undefined, with nothing written, when the hotel holds
   * a stay of one of their PMS references already. `onCreated` sees them all in that transaction.
   */
  reserveAll(reservations: readonly NewReservation[], onCreated?: InTransaction<Stay[]>): Promise<Stay[] | undefined>;
  /** Which of `references` the company's stays hold as their PMS reference, cancelled ones included. */
  storedPmsReferences(companyId: number, references: readonly string[]): Promise<Set<string>>;
  /**
   * Checks a reservation in to a room at `at`; false when it is not a reservation of the company waiting for its
   * guest (checked in already, or ended).
   */
  checkIn(
    companyId: number,
    stayId: number,
    locationId: number,
    at: Date,
    onCheckedIn?: InTransaction<void>,
  ): Promise<boolean>;
  /**
   * Cancels a reservation that is still waiting for its guest; false when there is none such (checked in,
   * ended, cancelled already, or of another company). `onCancelled` runs in its transaction.
   */
  cancelReservation(companyId: number, stayId: number, at: Date, onCancelled?: InTransaction<void>): Promise<boolean>;
  findById(id: number): Promise<Stay | undefined>;
  findByReference(reference: string): Promise<Stay | undefined>;
  findActiveByPinHash(pinHash: string): Promise<Stay | undefined>;
  /**
   * Sets the stay's PIN hash; false, with nothing written, when another active stay already holds that hash.
   * `onReplaced` runs in the change's transaction.
   */
  replacePinHash(stayId: number, pinHash: string, onReplaced?: InTransaction<void>): Promise<boolean>;
  /** The company's stays that overlap [from, to) or arrive or leave in it, matching `search` when given. */
  listForBoard(companyId: number, from: Date, to: Date, search: string | undefined): Promise<BoardStay[]>;
  findForBoard(companyId: number, stayId: number): Promise<BoardStay | undefined>;
  /**
   * Ends the stay, its PIN, every sign-in and push registration of it at once, and leaves its room to
   * housekeeping as dirty; false when it had ended already.
   */
  checkOut(companyId: number, stayId: number, at: Date, onCheckedOut?: InTransaction<void>): Promise<boolean>;
  /**
   * Moves an active stay to another room of its hotel; false when there is no such stay or room. `onMoved` sees
   * the names of the rooms before and after, in the move's transaction.
   */
  moveRoom(
    companyId: number,
    stayId: number,
    locationId: number,
    onMoved?: InTransaction<{ from: string; to: string }>,
  ): Promise<boolean>;
}

const COLUMNS = [
  'id',
  'reference',
  'guest_name as guestName',
  'guest_title as guestTitle',
  'language',
  'guests',
  'company_id as companyId',
  'location_id as locationId',
  'check_in as checkIn',
  'check_out as checkOut',
  'checked_in_at as checkedInAt',
  'active',
  'pms_reference as pmsReference',
  'room_type_id as roomTypeId',
] as const;

/** A stay as either engine reads it back. */
interface StayRow extends Omit<
  Stay,
  'guestTitle' | 'language' | 'pmsReference' | 'roomTypeId' | 'checkIn' | 'checkOut' | 'checkedInAt' | 'active'
> {
  roomTypeId: number | null;
  guestTitle: string | null;
  language: string | null;
  pmsReference: string | null;
  checkIn: Date | string;
  checkOut: Date | string;
  checkedInAt: Date | string | null;
  active: boolean | number;
}

export class SqlStayRepository implements StayRepository {
  // Every signed-in request reads its stay again.
  private readonly selectById;

  private readonly db: Db;

  constructor(private readonly engine: Engine) {
    const { db } = engine;
    this.db = db;
    this.selectById = prepare(engine, (params: { id: number }) =>
      db.selectFrom('stays').select(COLUMNS).where('id', '=', params.id),
    );
  }

  async create(stay: NewStay, onCreated?: InTransaction<Stay>): Promise<Stay> {
    const created = await this.insert(stay, { active: true, checked_in_at: stay.checkIn }, onCreated);
    if (!created) throw new Error(`A stay of PMS reference ${stay.pmsReference} exists already`);
    return created;
  }

  async reserve(reservation: NewReservation, onCreated?: InTransaction<Stay>): Promise<Stay | undefined> {
    return this.insert(reservation, { active: false, checked_in_at: null }, onCreated);
  }

  async checkIn(
    companyId: number,
    stayId: number,
    locationId: number,
    at: Date,
    onCheckedIn?: InTransaction<void>,
  ): Promise<boolean> {
    return this.inRoomTurn(locationId, async (trx) => {
      const checkedIn = { location_id: locationId, checked_in_at: at, active: true };
      if (!(await changeAwaitedReservation(trx, companyId, stayId, checkedIn))) return false;
      await onCheckedIn?.(trx);
      return true;
    });
  }

  async cancelReservation(
    companyId: number,
    stayId: number,
    at: Date,
    onCancelled?: InTransaction<void>,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await changeAwaitedReservation(trx, companyId, stayId, { cancelled_at: at }))) return false;
      await onCancelled?.(trx);
      return true;
    });
  }

  private async insert(
    stay: NewReservation,
    state: { active: boolean; checked_in_at: Date | null },
    onCreated?: InTransaction<Stay>,
  ): Promise<Stay | undefined> {
    try {
      return await this.inRoomTurn(stay.locationId, async (trx) => {
        const created = await insertStay(trx, stay, state);
        await onCreated?.(trx, created);
        return created;
      });
    } catch (error) {
      // Only the PMS reference is left to chance: the desk's own references are random.
      if (isUniqueViolation(error) && stay.pmsReference !== undefined) return undefined;
      throw error;
    }
  }

  async reserveAll(
    reservations: readonly NewReservation[],
    onCreated?: InTransaction<Stay[]>,
  ): Promise<Stay[] | undefined> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const created: Stay[] = [];
        for (const reservation of reservations) {
          created.push(await insertStay(trx, reservation, { active: false, checked_in_at: null }));
        }
        await onCreated?.(trx, created);
        return created;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async storedPmsReferences(companyId: number, references: readonly string[]): Promise<Set<string>> {
    if (references.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('stays')
      .select('pms_reference as pmsReference')
      .where('company_id', '=', companyId)
      .where('pms_reference', 'in', [...references])
      .execute();
    return new Set(rows.flatMap((row) => (row.pmsReference === null ? [] : [row.pmsReference])));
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

  async replacePinHash(stayId: number, pinHash: string, onReplaced?: InTransaction<void>): Promise<boolean> {
    try {
      // A taken hash ends the whole transaction on PostgreSQL, so each attempt has its own.
      return await this.db.transaction().execute(async (trx) => {
        const { numUpdatedRows } = await trx
          .updateTable('stays')
          .set({ pin_hash: pinHash })
          .where('id', '=', stayId)
          .executeTakeFirst();
        if (numUpdatedRows === 0n) throw new Error(`No stay with id ${stayId}`);
        await onReplaced?.(trx);
        return true;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  async listForBoard(companyId: number, from: Date, to: Date, search: string | undefined): Promise<BoardStay[]> {
    let query = this.boardStays(companyId)
      .where('stay.cancelled_at', 'is', null)
      .where((eb) =>
        eb.or([
          eb.and([eb('stay.check_in', '<', to), eb('stay.check_out', '>=', from)]),
          eb.and([eb('stay.checked_out_at', '>=', from), eb('stay.checked_out_at', '<', to)]),
          // A guest who stays on past the planned departure is in the house all the same.
          eb('stay.active', '=', true),
        ]),
      );
    if (search) {
      const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
      query = query.where((eb) =>
        eb.or(
          (['stay.guest_name', 'stay.reference', 'room.name'] as const).map(
            (column) => sql<boolean>`lower(${eb.ref(column)}) LIKE ${pattern} ESCAPE '\\'`,
          ),
        ),
      );
    }
    const rows = await query.orderBy('stay.check_in').orderBy('stay.id').execute();
    return rows.map(toBoardStay);
  }

  async findForBoard(companyId: number, stayId: number): Promise<BoardStay | undefined> {
    const row = await this.boardStays(companyId).where('stay.id', '=', stayId).executeTakeFirst();
    return row && toBoardStay(row);
  }

  async checkOut(companyId: number, stayId: number, at: Date, onCheckedOut?: InTransaction<void>): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('stays')
        .set({ active: false, checked_out_at: at })
        .where('id', '=', stayId)
        .where('company_id', '=', companyId)
        .where('active', '=', true)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) return false;
      const { locationId } = await trx
        .selectFrom('stays')
        .select('location_id as locationId')
        .where('id', '=', stayId)
        .executeTakeFirstOrThrow();
      if (locationId !== null) {
        await trx.updateTable('locations').set({ housekeeping: 'dirty' }).where('id', '=', locationId).execute();
      }
      await trx
        .updateTable('auth_tokens')
        .set({ revoked_at: at })
        .where('stay_id', '=', stayId)
        .where('revoked_at', 'is', null)
        .execute();
      // A guest who has left is notified of nothing more.
      await trx.deleteFrom('push_subscriptions').where('stay_id', '=', stayId).execute();
      await onCheckedOut?.(trx);
      return true;
    });
  }

  async moveRoom(
    companyId: number,
    stayId: number,
    locationId: number,
    onMoved?: InTransaction<{ from: string; to: string }>,
  ): Promise<boolean> {
    return this.inRoomTurn(locationId, async (trx) => {
      const room = await trx
        .selectFrom('locations')
        .select('name')
        .where('id', '=', locationId)
        .where('company_id', '=', companyId)
        .executeTakeFirst();
      const before = await this.boardStays(companyId, trx)
        .where('stay.id', '=', stayId)
        .where('stay.active', '=', true)
        .executeTakeFirst();
      if (!room || !before) return false;
      await trx.updateTable('stays').set({ location_id: locationId }).where('id', '=', stayId).execute();
      await onMoved?.(trx, { from: before.roomName ?? '', to: room.name });
      return true;
    });
  }

  /**
   * A transaction that, when it puts a stay into a room, holds that room's turn until it commits: the
   * check of who else is in the room, made inside it, then sees every other check-in into the room.
   */
  private inRoomTurn<Result>(locationId: number | null, work: (trx: Db) => Promise<Result>): Promise<Result> {
    return locationId === null
      ? this.db.transaction().execute(work)
      : this.engine.writeInTurn(`room ${locationId}`, work);
  }

  private boardStays(companyId: number, db: Db = this.db) {
    return db
      .selectFrom('stays as stay')
      .leftJoin('locations as room', 'room.id', 'stay.location_id')
      .leftJoin('location_types as roomType', 'roomType.id', 'stay.room_type_id')
      .select([
        'stay.id',
        'stay.reference',
        'stay.guest_name as guestName',
        'stay.guest_title as guestTitle',
        'stay.language',
        'stay.guests',
        'stay.company_id as companyId',
        'stay.location_id as locationId',
        'stay.check_in as checkIn',
        'stay.check_out as checkOut',
        'stay.checked_in_at as checkedInAt',
        'stay.active',
        'stay.pms_reference as pmsReference',
        'stay.room_type_id as roomTypeId',
        'room.name as roomName',
        'roomType.name as roomTypeName',
        'stay.checked_out_at as checkedOutAt',
        'stay.cancelled_at as cancelledAt',
      ])
      .where('stay.company_id', '=', companyId);
  }
}

async function insertStay(
  db: Db,
  stay: NewReservation,
  state: { active: boolean; checked_in_at: Date | null },
): Promise<Stay> {
  const row = await db
    .insertInto('stays')
    .values({
      reference: stay.reference,
      guest_name: stay.guestName,
      guest_title: stay.guestTitle ?? null,
      language: stay.language ?? null,
      guests: stay.guests ?? 1,
      company_id: stay.companyId,
      location_id: stay.locationId,
      check_in: stay.checkIn,
      check_out: stay.checkOut,
      pms_reference: stay.pmsReference ?? null,
      room_type_id: stay.roomTypeId ?? null,
      ...state,
    })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return toStay(row);
}

function toStay(row: StayRow): Stay {
  return {
    ...row,
    guestTitle: row.guestTitle ?? undefined,
    language: row.language ?? undefined,
    pmsReference: row.pmsReference ?? undefined,
    roomTypeId: row.roomTypeId ?? undefined,
    checkIn: toDate(row.checkIn),
    checkOut: toDate(row.checkOut),
    checkedInAt: toOptionalDate(row.checkedInAt),
    active: toFlag(row.active),
  };
}

function toBoardStay({
  roomName,
  roomTypeName,
  checkedOutAt,
  cancelledAt,
  ...row
}: StayRow & {
  roomName: string | null;
  roomTypeName: string | null;
  checkedOutAt: Date | string | null;
  cancelledAt: Date | string | null;
}): BoardStay {
  return {
    ...toStay(row),
    roomName,
    roomTypeName,
    checkedOutAt: toOptionalDate(checkedOutAt),
    cancelledAt: toOptionalDate(cancelledAt),
  };
}
