import type { Db, InTransaction } from '../engine';
import { toOptionalDate } from '../values';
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

export interface RoomState {
  id: number;
  name: string;
  outOfOrder: OutOfOrder | null;
}

export interface LocationRepository {
  create(location: Omit<Location, 'id'>): Promise<Location>;
  findById(id: number): Promise<Location | undefined>;
  /** The company's places, by name. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
  /** The company's places by name, or the one of `id`, with whether each is out of order. */
  listStates(companyId: number, limit: number, id?: number): Promise<RoomState[]>;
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
}

const COLUMNS = ['id', 'company_id as companyId', 'name', 'location_type_id as locationTypeId'] as const;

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

  async listStates(companyId: number, limit: number, id?: number): Promise<RoomState[]> {
    return this.statesWith(this.db, companyId, limit, id);
  }

  async setOutOfOrder(
    companyId: number,
    id: number,
    state: OutOfOrder | null,
    onChanged?: InTransaction<{ before: RoomState; after: RoomState }>,
  ): Promise<RoomState | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const [before] = await this.statesWith(trx, companyId, 1, id);
      if (!before) return undefined;
      await trx
        .updateTable('locations')
        .set({ out_of_order_since: state?.since ?? null, out_of_order_note: state?.note ?? null })
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .execute();
      const after = { ...before, outOfOrder: state };
      await onChanged?.(trx, { before, after });
      return after;
    });
  }

  private async statesWith(db: Db, companyId: number, limit: number, id?: number): Promise<RoomState[]> {
    let query = db
      .selectFrom('locations')
      .select(['id', 'name', 'out_of_order_since as since', 'out_of_order_note as note'])
      .where('company_id', '=', companyId);
    if (id !== undefined) query = query.where('id', '=', id);
    const rows = await query.orderBy('name').orderBy('id').limit(limit).execute();
    return rows.map(({ since, note, ...room }) => {
      const sinceDate = toOptionalDate(since);
      return { ...room, outOfOrder: sinceDate ? { since: sinceDate, note: note ?? '' } : null };
    });
  }
}
