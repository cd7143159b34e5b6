import { sql } from 'kysely';
import type { Db, Engine, InTransaction } from '../engine';
import { groupRows } from '../group-rows';
import { prepare } from '../prepared';
import { containsPattern, readSnapshot, requiredRow, toDate, toOptionalDate } from '../values';

export type QueueItemKind = 'order' | 'request' | 'issue';
export type QueueItemStatus = 'new' | 'accepted' | 'done' | 'declined';

export const QUEUE_ITEM_KINDS: readonly QueueItemKind[] = ['order', 'request', 'issue'];
export const QUEUE_ITEM_STATUSES: readonly QueueItemStatus[] = ['new', 'accepted', 'done', 'declined'];
/** A history entry is a status, a clerk taking a new item, or a lapsed claim returning it to the unassigned. */
export type QueueHistoryStatus = QueueItemStatus | 'claimed' | 'returned';

export interface QueueHistoryEntry {
  at: Date;
  status: QueueHistoryStatus;
  /** The staff member's name; null for the guest's own sending. */
  staff: string | null;
  note: string | null;
}

/** An order, request or issue report as the desk works it. */
export interface QueueItem {
  id: number;
  companyId: number;
  stayId: number;
  kind: QueueItemKind;
  recordId: number;
  status: QueueItemStatus;
  room: { id: number; name: string };
  guestName: string;
  /** The stay's language tag, where the desk or the booking gave one. */
  guestLanguage: string | null;
  summary: string;
  /** The particulars of the kind, as JSON that the console reads. */
  details: unknown;
  assignee: string | null;
  /** While a clerk holds a new item; null when nobody does or it was accepted. */
  claimedUntil: Date | null;
  declineReason: string | null;
  createdAt: Date;
  acceptBy: Date;
  doneBy: Date;
  /** Oldest first. */
  history: QueueHistoryEntry[];
}

export interface NewQueueItem {
  companyId: number;
  stayId: number;
  locationId: number;
  kind: QueueItemKind;
  recordId: number;
  summary: string;
  details: unknown;
  createdAt: Date;
  acceptBy: Date;
  doneBy: Date;
}

export interface QueueFilter {
  kind?: QueueItemKind;
  status?: QueueItemStatus;
  roomId?: number;
  stayId?: number;
  /** New items nobody holds at `at`. */
  unassignedAt?: Date;
  /** The open work or the closed history, each read by its own index; a stay's items in every status when unset. */
  part?: 'open' | 'closed';
  /** Older items than this one: the next page of a list read newest first. */
  beforeId?: number;
  /** Text in the room's name, the guest's name or the summary, in any case of ASCII letters. */
  search?: string;
}

export interface StatusChange {
  /** The statuses the item may be in for the change to apply: whoever moved it first wins. */
  from: readonly QueueItemStatus[];
  status: QueueItemStatus;
  staffId: number;
  note: string | null;
  at: Date;
}

/** What a guest asked for with an action button. */
export interface NewGuestRequest {
  stayId: number;
  action: string;
  widgetPropertyId: number | null;
  note: string | null;
  createdAt: Date;
}

/** An item as it was before a change and as the change left it. */
export interface QueueChange {
  before: QueueItem;
  after: QueueItem;
}

/** One change as the consoles receive it: its id, the event's position, orders it among all changes. */
export interface OutboxEntry {
  id: number;
  companyId: number;
  /** The stay whose guest receives the event too; null for the consoles' own. */
  stayId: number | null;
  payload: string;
}

export interface QueueRepository {
  /**
   * Adds the item, its first history entry and its event, through `db` when it is a transaction of the
   * record's own, so that no record is stored without its item.
   */
  enqueue(item: NewQueueItem, toEvent: (item: QueueItem) => string, db?: Db): Promise<QueueItem>;
  /** Stores the request; `onCreated` writes, in the same transaction, what must exist with it. */
  addGuestRequest(request: NewGuestRequest, onCreated: (trx: Db, requestId: number) => Promise<void>): Promise<number>;
  /**
   * The company's items that meet the filter, newest first: at most `limit`, after skipping `offset`. Without a
   * part or a stay it reads every item ever: callers name one.
   */
  list(companyId: number, filter: QueueFilter, limit: number, offset?: number): Promise<QueueItem[]>;
  find(companyId: number, id: number): Promise<QueueItem | undefined>;
  /**
   * Sets the status and writes its history entry and event; undefined when the company has no such item or it is
   * no longer in one of the statuses the change moves from. `onChanged` runs in the change's transaction.
   */
  changeStatus(
    companyId: number,
    id: number,
    change: StatusChange,
    toEvent: (item: QueueItem) => string,
    onChanged?: InTransaction<QueueChange>,
  ): Promise<QueueItem | undefined>;
  /**
   * A clerk takes a new item until `until`; undefined when it is not new or another clerk's claim still holds.
   */
  claim(
    companyId: number,
    id: number,
    claim: { staffId: number; at: Date; until: Date },
    toEvent: (item: QueueItem) => string,
    onClaimed?: InTransaction<QueueChange>,
  ): Promise<QueueItem | undefined>;
  /** Returns the new items whose claim lapsed by `at` to the unassigned, each once whichever server asks. */
  returnLapsedClaims(at: Date, toEvent: (item: QueueItem) => string): Promise<QueueItem[]>;
  /**
   * Rewrites the particulars of the item of a record, say when a file is attached to a report, in the
   * transaction `db` of that change, and writes its event. Nothing happens when the record has no item.
   */
  reviseDetails(
    kind: QueueItemKind,
    recordId: number,
    revise: (details: unknown) => unknown,
    toEvent: (item: QueueItem) => string,
    at: Date,
    db: Db,
  ): Promise<void>;
  /**
   * Adds an event that is not a queue item's, such as a stay checked in; one with `stayId` reaches that stay's
   * guest as well.
   */
  appendEvent(companyId: number, payload: string, at: Date, db?: Db, stayId?: number): Promise<void>;
  /**
   * Gives the events committed so far their positions, after which the readers find them, and wakes every
   * server's readers; an event is read by no one before.
   */
  placeNewEvents(): Promise<void>;
  /** Events after position `afterId` and at or after `since`, oldest first, of one company or of all. */
  eventsAfter(afterId: number, since: Date, limit: number, companyId?: number): Promise<OutboxEntry[]>;
  /** The same for the events a stay's guest receives. */
  stayEventsAfter(stayId: number, afterId: number, since: Date, limit: number): Promise<OutboxEntry[]>;
  /** The newest event's position; 0 when there is none. */
  lastEventId(): Promise<number>;
  /** Calls `listener` whenever any server wrote events, until the returned function is called. */
  listenForNewEvents(listener: () => void): () => Promise<void>;
  /** Removes events older than `before`. */
  deleteEventsBefore(before: Date): Promise<void>;
}

/**
 * Events as the readers see them, in the order of their positions; a condition on the position leaves out those
 * that have none yet.
 */
function placedEvents(db: Db) {
  return db
    .selectFrom('outbox')
    .select(['position as id', 'company_id as companyId', 'stay_id as stayId', 'payload'])
    .$narrowType<{ id: number }>()
    .orderBy('position');
}

/** The columns of an item as the desk reads it, with its room, guest and assignee. */
function itemsQuery(db: Db) {
  return db
    .selectFrom('queue_items as item')
    .innerJoin('stays as stay', 'stay.id', 'item.stay_id')
    .innerJoin('locations as room', 'room.id', 'item.location_id')
    .leftJoin('staff_accounts as assignee', 'assignee.id', 'item.assignee_id')
    .select([
      'item.id',
      'item.company_id as companyId',
      'item.stay_id as stayId',
      'item.kind',
      'item.record_id as recordId',
      'item.status',
      'room.id as roomId',
      'room.name as roomName',
      'stay.guest_name as guestName',
      'stay.language as guestLanguage',
      'item.summary',
      'item.details',
      'assignee.name as assignee',
      'item.claimed_until as claimedUntil',
      'item.decline_reason as declineReason',
      'item.created_at as createdAt',
      'item.accept_by as acceptBy',
      'item.done_by as doneBy',
    ]);
}

type ItemRow = Awaited<ReturnType<ReturnType<typeof itemsQuery>['execute']>>[number];

function historyQuery(db: Db) {
  return db
    .selectFrom('queue_item_history as entry')
    .leftJoin('staff_accounts as staff', 'staff.id', 'entry.staff_id')
    .select(['entry.item_id as itemId', 'entry.at', 'entry.status', 'staff.name as staff', 'entry.note']);
}

type HistoryRow = Awaited<ReturnType<ReturnType<typeof historyQuery>['execute']>>[number];

interface HistoryEntryParams {
  itemId: number;
  status: QueueHistoryStatus;
  staffId: number | null;
  note: string | null;
  at: Date;
}

interface EventParams {
  companyId: number;
  payload: string;
  at: Date;
  stayId: number | null;
}

export class SqlQueueRepository implements QueueRepository {
  // What every order, request and report writes and reads back, and the outbox's reading: compiled once.
  private readonly insertItem;
  private readonly insertHistoryEntry;
  private readonly selectItem;
  private readonly selectItemHistory;
  private readonly insertEvent;
  private readonly selectEventsAfter;

  constructor(private readonly engine: Engine) {
    const { db } = engine;
    this.insertItem = prepare(engine, (item: Omit<NewQueueItem, 'details'> & { details: string }) =>
      db
        .insertInto('queue_items')
        .values({
          company_id: item.companyId,
          stay_id: item.stayId,
          location_id: item.locationId,
          kind: item.kind,
          record_id: item.recordId,
          summary: item.summary,
          details: item.details,
          created_at: item.createdAt,
          accept_by: item.acceptBy,
          done_by: item.doneBy,
        })
        .returning('id'),
    );
    this.insertHistoryEntry = prepare(engine, (entry: HistoryEntryParams) =>
      db.insertInto('queue_item_history').values({
        item_id: entry.itemId,
        status: entry.status,
        staff_id: entry.staffId,
        note: entry.note,
        at: entry.at,
      }),
    );
    this.selectItem = prepare(engine, (params: { companyId: number; id: number }) =>
      itemsQuery(db).where('item.company_id', '=', params.companyId).where('item.id', '=', params.id),
    );
    this.selectItemHistory = prepare(engine, (params: { itemId: number }) =>
      historyQuery(db).where('entry.item_id', '=', params.itemId).orderBy('entry.id'),
    );
    this.insertEvent = prepare(engine, (event: EventParams) =>
      db.insertInto('outbox').values({
        company_id: event.companyId,
        payload: event.payload,
        created_at: event.at,
        stay_id: event.stayId,
      }),
    );
    this.selectEventsAfter = prepare(engine, (params: { afterId: number; since: Date; limit: number }) =>
      placedEvents(db)
        .where('position', '>', params.afterId)
        .where('created_at', '>=', params.since)
        .limit(params.limit),
    );
  }

  async enqueue(item: NewQueueItem, toEvent: (item: QueueItem) => string, db?: Db): Promise<QueueItem> {
    const write = async (trx: Db) => {
      const { id } = requiredRow(await this.insertItem.first({ ...item, details: JSON.stringify(item.details) }, trx));
      await this.insertHistoryEntry.all(
        { itemId: id, status: 'new', staffId: null, note: null, at: item.createdAt },
        trx,
      );
      const stored = await this.findWith(trx, item.companyId, id);
      if (!stored) throw new Error(`Queue item ${id} vanished while it was written`);
      await this.appendEvent(item.companyId, toEvent(stored), item.createdAt, trx, stored.stayId);
      return stored;
    };
    return db ? write(db) : this.engine.db.transaction().execute(write);
  }

  async addGuestRequest(
    request: NewGuestRequest,
    onCreated: (trx: Db, requestId: number) => Promise<void>,
  ): Promise<number> {
    return this.engine.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('guest_requests')
        .values({
          stay_id: request.stayId,
          action: request.action,
          widget_property_id: request.widgetPropertyId,
          note: request.note,
          created_at: request.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await onCreated(trx, id);
      return id;
    });
  }

  async list(companyId: number, filter: QueueFilter, limit: number, offset = 0): Promise<QueueItem[]> {
    // The desk's views (the open work, which a rush fills with hundreds of items, and the history, which grows
    // without end) are read where a long read holds up no one; a stay's own few items stay with the guests'.
    const db = filter.part ? this.engine.reads : this.engine.db;
    return readSnapshot(db, (trx) => this.listWith(trx, companyId, filter, limit, offset));
  }

  async find(companyId: number, id: number): Promise<QueueItem | undefined> {
    return readSnapshot(this.engine.db, (trx) => this.findWith(trx, companyId, id));
  }

  async changeStatus(
    companyId: number,
    id: number,
    change: StatusChange,
    toEvent: (item: QueueItem) => string,
    onChanged?: InTransaction<QueueChange>,
  ): Promise<QueueItem | undefined> {
    return this.engine.db.transaction().execute(async (trx) => {
      const before = await this.findWith(trx, companyId, id);
      if (!before || !change.from.includes(before.status)) return undefined;
      const { numUpdatedRows } = await trx
        .updateTable('queue_items')
        .set({
          status: change.status,
          claimed_until: null,
          ...(change.status === 'accepted' ? { assignee_id: change.staffId } : {}),
          ...(change.status === 'declined' ? { decline_reason: change.note } : {}),
        })
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        // The status read above: an item another clerk moved since is theirs, and its before is not this one.
        .where('status', '=', before.status)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) return undefined;
      const after = await this.recorded(
        trx,
        companyId,
        id,
        { status: change.status, staffId: change.staffId, note: change.note },
        change.at,
        toEvent,
      );
      if (after) await onChanged?.(trx, { before, after });
      return after;
    });
  }

  async claim(
    companyId: number,
    id: number,
    claim: { staffId: number; at: Date; until: Date },
    toEvent: (item: QueueItem) => string,
    onClaimed?: InTransaction<QueueChange>,
  ): Promise<QueueItem | undefined> {
    return this.engine.db.transaction().execute(async (trx) => {
      const before = await this.findWith(trx, companyId, id);
      if (!before) return undefined;
      const { numUpdatedRows } = await trx
        .updateTable('queue_items')
        .set({ assignee_id: claim.staffId, claimed_until: claim.until })
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .where('status', '=', 'new')
        .where((eb) =>
          eb.or([
            eb('claimed_until', 'is', null),
            eb('claimed_until', '<=', claim.at),
            eb('assignee_id', '=', claim.staffId),
          ]),
        )
        .executeTakeFirst();
      if (numUpdatedRows === 0n) return undefined;
      const after = await this.recorded(
        trx,
        companyId,
        id,
        { status: 'claimed', staffId: claim.staffId, note: null },
        claim.at,
        toEvent,
      );
      if (after) await onClaimed?.(trx, { before, after });
      return after;
    });
  }

  async returnLapsedClaims(at: Date, toEvent: (item: QueueItem) => string): Promise<QueueItem[]> {
    return this.engine.db.transaction().execute(async (trx) => {
      const lapsed = await trx
        .updateTable('queue_items')
        .set({ assignee_id: null, claimed_until: null })
        .where('status', '=', 'new')
        .where('claimed_until', '<=', at)
        .returning(['id', 'company_id as companyId'])
        .execute();
      const returned: QueueItem[] = [];
      for (const { id, companyId } of lapsed) {
        const item = await this.recorded(
          trx,
          companyId,
          id,
          { status: 'returned', staffId: null, note: null },
          at,
          toEvent,
        );
        if (item) returned.push(item);
      }
      return returned;
    });
  }

  async reviseDetails(
    kind: QueueItemKind,
    recordId: number,
    revise: (details: unknown) => unknown,
    toEvent: (item: QueueItem) => string,
    at: Date,
    db: Db,
  ): Promise<void> {
    const row = await db
      .selectFrom('queue_items')
      .select(['id', 'company_id', 'details'])
      .where('kind', '=', kind)
      .where('record_id', '=', recordId)
      .executeTakeFirst();
    if (!row) return;
    const details = JSON.stringify(revise(JSON.parse(row.details) as unknown));
    await db.updateTable('queue_items').set({ details }).where('id', '=', row.id).execute();
    const item = await this.findWith(db, row.company_id, row.id);
    if (item) await this.appendEvent(row.company_id, toEvent(item), at, db, item.stayId);
  }

  async appendEvent(companyId: number, payload: string, at: Date, db?: Db, stayId?: number): Promise<void> {
    await this.insertEvent.all({ companyId, payload, at, stayId: stayId ?? null }, db ?? this.engine.db);
  }

  placeNewEvents(): Promise<void> {
    return this.engine.placeEvents();
  }

  listenForNewEvents(listener: () => void): () => Promise<void> {
    return this.engine.listenForEvents(listener);
  }

  async eventsAfter(afterId: number, since: Date, limit: number, companyId?: number): Promise<OutboxEntry[]> {
    // Every server reads the outbox of all hotels at least once a second, on the live connections; a stream's
    // reading of what it missed while away waits for a connection as requests do.
    if (companyId === undefined) return this.selectEventsAfter.all({ afterId, since, limit }, this.engine.live);
    return placedEvents(this.engine.db)
      .where('company_id', '=', companyId)
      .where('position', '>', afterId)
      .where('created_at', '>=', since)
      .limit(limit)
      .execute();
  }

  async stayEventsAfter(stayId: number, afterId: number, since: Date, limit: number): Promise<OutboxEntry[]> {
    return placedEvents(this.engine.db)
      .where('stay_id', '=', stayId)
      .where('position', '>', afterId)
      .where('created_at', '>=', since)
      .limit(limit)
      .execute();
  }

  async lastEventId(): Promise<number> {
    const row = await this.engine.live
      .selectFrom('outbox')
      .select((eb) => eb.fn.max('position').as('id'))
      .executeTakeFirst();
    return Number(row?.id ?? 0);
  }

  async deleteEventsBefore(before: Date): Promise<void> {
    await this.engine.db.deleteFrom('outbox').where('created_at', '<', before).execute();
  }

  /** Writes the history entry and the event of a change just made to an item, and reads the item back. */
  private async recorded(
    trx: Db,
    companyId: number,
    id: number,
    entry: { status: QueueHistoryStatus; staffId: number | null; note: string | null },
    at: Date,
    toEvent: (item: QueueItem) => string,
  ): Promise<QueueItem | undefined> {
    await this.insertHistoryEntry.all({ itemId: id, ...entry, at }, trx);
    const stored = await this.findWith(trx, companyId, id);
    // The stay's own stream carries it too: the guest's list shows where the desk is with it.
    if (stored) await this.appendEvent(companyId, toEvent(stored), at, trx, stored.stayId);
    return stored;
  }

  private async findWith(db: Db, companyId: number, id: number): Promise<QueueItem | undefined> {
    const row = await this.selectItem.first({ companyId, id }, db);
    if (!row) return undefined;
    return toQueueItem(row, await this.selectItemHistory.all({ itemId: id }, db));
  }

  private async listWith(
    db: Db,
    companyId: number,
    filter: QueueFilter,
    limit: number,
    offset = 0,
  ): Promise<QueueItem[]> {
    const rows = await queueListQuery(db, companyId, filter).limit(limit).offset(offset).execute();
    if (rows.length === 0) return [];
    const historyRows = await historyQuery(db)
      .where(
        'entry.item_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('entry.item_id')
      .orderBy('entry.id')
      .execute();
    const history = groupRows(historyRows, ({ itemId, ...entry }) => [itemId, entry]);
    return rows.map((row) => toQueueItem(row, history.get(row.id) ?? []));
  }
}

/** The items of a list, newest first, as one statement: the query plans' tests read it too. */
export function queueListQuery(db: Db, companyId: number, filter: QueueFilter) {
  let query = itemsQuery(db).where('item.company_id', '=', companyId);
  if (filter.kind) query = query.where('item.kind', '=', filter.kind);
  if (filter.status) query = query.where('item.status', '=', filter.status);
  if (filter.roomId !== undefined) query = query.where('item.location_id', '=', filter.roomId);
  if (filter.stayId !== undefined) query = query.where('item.stay_id', '=', filter.stayId);
  // The statuses as literals, as the partial indexes name them: a bound value cannot prove a row is in one.
  if (filter.part) query = query.where(sql<boolean>`${sql.ref('item.status')} in (${PART_STATUSES[filter.part]})`);
  if (filter.beforeId !== undefined) query = query.where('item.id', '<', filter.beforeId);
  if (filter.search) {
    const pattern = containsPattern(filter.search);
    query = query.where((eb) =>
      eb.or(
        (['room.name', 'stay.guest_name', 'item.summary'] as const).map((column) =>
          eb(sql`lower(${sql.ref(column)})`, 'like', sql<string>`${pattern} escape '\\'`),
        ),
      ),
    );
  }
  const { unassignedAt } = filter;
  if (unassignedAt) {
    query = query
      .where('item.status', '=', 'new')
      .where((eb) => eb.or([eb('item.claimed_until', 'is', null), eb('item.claimed_until', '<=', unassignedAt)]));
  }
  return query.orderBy('item.id', 'desc');
}

const PART_STATUSES = {
  open: sql.raw("'new', 'accepted'"),
  closed: sql.raw("'done', 'declined'"),
} as const;

function toQueueItem(
  { roomId, roomName, details, createdAt, acceptBy, doneBy, claimedUntil, ...row }: ItemRow,
  history: Omit<HistoryRow, 'itemId'>[],
): QueueItem {
  return {
    ...row,
    claimedUntil: toOptionalDate(claimedUntil) ?? null,
    room: { id: roomId, name: roomName },
    details: JSON.parse(details) as unknown,
    createdAt: toDate(createdAt),
    acceptBy: toDate(acceptBy),
    doneBy: toDate(doneBy),
    history: history.map(({ at, ...entry }) => ({ ...entry, at: toDate(at) })),
  };
}
