import type { Db, InTransaction } from '../engine';
import { toDate, toFlag, toOptionalDate } from '../values';
import { type LookupRow, type PageRequest, pageRows } from './paging';

/** A place at a hotel: a room, the restaurant, the reception. */
export interface Location {
  id: number;
  companyId: number;
  name: string;
  locationTypeId?: number | null;
}

/** Why and since when the desk keeps a room out of use. */
export interface OutOfOrder {
  since: Date;
  note: string;
}

export const HOUSEKEEPING_STATES = ['clean', 'dirty', 'inspected'] as const;
/** Housekeeping's word on a room. */
export type Housekeeping = (typeof HOUSEKEEPING_STATES)[number];

/** A guest checked into a room. */
export interface Occupant {
  stayId: number;
  guestName: string;
  checkOut: Date;
}

export interface RoomState {
  id: number;
  name: string;
  /** False for a place guests do not sleep in (the restaurant, the reception): it cannot be checked into. */
  holdsGuests: boolean;
  /** The room's kind ("Soba", "Apartman"), which a reservation may name instead of a room. */
  roomType: { id: number; name: string } | null;
  outOfOrder: OutOfOrder | null;
  housekeeping: Housekeeping;
  occupants: Occupant[];
}

export interface LocationRepository {
  create(location: Omit<Location, 'id'>): Promise<Location>;
  findById(id: number): Promise<Location | undefined>;
  /** The company's places, by name. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
  /** The company's rooms by name, each with its guests in the house. */
  listRooms(companyId: number, limit: number): Promise<RoomState[]>;
  /** One place of the company, a room or not, with its guests in the house; undefined when there is none. */
  findState(companyId: number, id: number, db?: Db): Promise<RoomState | undefined>;
  /**
   * Takes a place out of use, or back with null, and answers its new state; undefined when the company has no
   * such place. `onChanged` sees the state before and after in the change's transaction.
   */
  setOutOfOrder(
    companyId: number,
    id: number,
    state: OutOfOrder | null,
    onChanged?: InTransaction<{ before: RoomState; after: RoomState }>,
  ): Promise<RoomState | undefined>;
  /** Sets housekeeping's state of a room, as `setOutOfOrder` does. */
  setHousekeeping(
    companyId: number,
    id: number,
    state: Housekeeping,
    onChanged?: InTransaction<{ before: RoomState; after: RoomState }>,
  ): Promise<RoomState | undefined>;
}

const COLUMNS = ['id', 'company_id as companyId', 'name', 'location_type_id as locationTypeId'] as const;

type RoomChange = Partial<{
  out_of_order_since: Date | null;
  out_of_order_note: string | null;
  housekeeping: Housekeeping;
}>;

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

  async listRooms(companyId: number, limit: number): Promise<RoomState[]> {
    const rows = await this.places(this.db, companyId)
      // A place of no kind is taken for a room, as every place was before kinds said otherwise.
      .where((eb) => eb.or([eb('kind.holds_guests', '=', true), eb('kind.id', 'is', null)]))
      .orderBy('room.name')
      .orderBy('room.id')
      .limit(limit)
      .execute();
    return this.withOccupants(this.db, rows);
  }

  async findState(companyId: number, id: number, db: Db = this.db): Promise<RoomState | undefined> {
    const rows = await this.places(db, companyId).where('room.id', '=', id).execute();
    return (await this.withOccupants(db, rows))[0];
  }

  async setOutOfOrder(
    companyId: number,
    id: number,
    state: OutOfOrder | null,
    onChanged?: InTransaction<{ before: RoomState; after: RoomState }>,
  ): Promise<RoomState | undefined> {
    return this.change(
      companyId,
      id,
      { out_of_order_since: state?.since ?? null, out_of_order_note: state?.note ?? null },
      (before) => ({ ...before, outOfOrder: state }),
      onChanged,
    );
  }

  async setHousekeeping(
    companyId: number,
    id: number,
    state: Housekeeping,
    onChanged?: InTransaction<{ before: RoomState; after: RoomState }>,
  ): Promise<RoomState | undefined> {
    return this.change(
      companyId,
      id,
      { housekeeping: state },
      (before) => ({ ...before, housekeeping: state }),
      onChanged,
    );
  }

  private async change(
    companyId: number,
    id: number,
    values: RoomChange,
    apply: (before: RoomState) => RoomState,
    onChanged?: InTransaction<{ before: RoomState; after: RoomState }>,
  ): Promise<RoomState | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const before = await this.findState(companyId, id, trx);
      if (!before) return undefined;
      await trx.updateTable('locations').set(values).where('id', '=', id).where('company_id', '=', companyId).execute();
      const after = apply(before);
      await onChanged?.(trx, { before, after });
      return after;
    });
  }

  private places(db: Db, companyId: number) {
    return db
      .selectFrom('locations as room')
      .leftJoin('location_types as kind', 'kind.id', 'room.location_type_id')
      .select([
        'room.id',
        'room.name',
        'kind.holds_guests as holdsGuests',
        'kind.id as typeId',
        'kind.name as typeName',
        'room.out_of_order_since as since',
        'room.out_of_order_note as note',
        'room.housekeeping',
      ])
      .where('room.company_id', '=', companyId);
  }

  private async withOccupants(
    db: Db,
    rows: {
      id: number;
      name: string;
      holdsGuests: boolean | number | null;
      typeId: number | null;
      typeName: string | null;
      since: Date | string | null;
      note: string | null;
      housekeeping: Housekeeping;
    }[],
  ): Promise<RoomState[]> {
    const guests =
      rows.length === 0
        ? []
        : await db
            .selectFrom('stays')
            .select(['id as stayId', 'guest_name as guestName', 'check_out as checkOut', 'location_id as roomId'])
            .where(
              'location_id',
              'in',
              rows.map((row) => row.id),
            )
            .where('active', '=', true)
            .orderBy('check_in')
            .orderBy('id')
            .execute();
    return rows.map(({ since, note, holdsGuests, typeId, typeName, ...room }) => {
      const sinceDate = toOptionalDate(since);
      return {
        ...room,
        holdsGuests: holdsGuests === null || toFlag(holdsGuests),
        roomType: typeId === null ? null : { id: typeId, name: typeName ?? '' },
        outOfOrder: sinceDate ? { since: sinceDate, note: note ?? '' } : null,
        occupants: guests
          .filter((guest) => guest.roomId === room.id)
          .map(({ stayId, guestName, checkOut }) => ({ stayId, guestName, checkOut: toDate(checkOut) })),
      };
    });
  }
}
