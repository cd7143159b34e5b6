import type { Db, Engine, InTransaction } from '../engine';
import type { QueueItemKind } from './queue';

/** How long one hotel keeps its guests' data after they leave. */
export interface RetentionPolicy {
  companyId: number;
  retentionDays: number;
}

/** What leaving a stay's guest data took away: the files still to be removed from the store, and counts. */
export interface RemovedGuestData {
  stayId: number;
  companyId: number;
  reference: string;
  /** Guids of the stay's uploads, whose records are gone; their bytes are the caller's to remove. */
  files: string[];
  messages: number;
  pushRegistrations: number;
}

/** How the guest's words are taken out of the values that hold them among others. */
export interface GuestWordsRedaction {
  /** An audit entry's value before or after, as parsed from its JSON. */
  auditValue(value: unknown): unknown;
  /** A queue item's line and details, as parsed from its JSON. */
  queueItem(kind: QueueItemKind, details: unknown): { summary: string; details: unknown };
}

type Row = Record<string, unknown>;

/** Everything the database holds about one stay, row by row as it is stored, secrets left out. */
export interface StayRecords {
  stay: Row;
  messages: Row[];
  orders: Row[];
  orderLines: Row[];
  issues: Row[];
  requests: Row[];
  surveyResponses: Row[];
  surveyAnswers: Row[];
  files: Row[];
  attachments: Row[];
  pushRegistrations: Row[];
  queueItems: Row[];
  auditEntries: Row[];
}

export interface GuestDataRepository {
  /** The hotel's retention in days after check-out. */
  retentionDays(companyId: number): Promise<number>;
  /** `onChanged` writes, in the change's transaction, what is kept with it, given the days before. */
  setRetentionDays(companyId: number, days: number, onChanged: InTransaction<{ before: number }>): Promise<void>;
  /** Every hotel's retention. */
  retentionPolicies(): Promise<RetentionPolicy[]>;
  /** Ended stays of the hotel that still hold guest data and left before `departedBefore`. */
  staysPastRetention(companyId: number, departedBefore: Date, limit: number): Promise<number[]>;
  /**
   * Removes or anonymises the ended stay's guest data in one transaction, marking the stay; undefined when it is
   * active or was done already, so that each stay's data is removed by one caller only. `onRemoved` runs in the
   * same transaction.
   */
  remove(
    stayId: number,
    at: Date,
    redaction: GuestWordsRedaction,
    onRemoved?: InTransaction<RemovedGuestData>,
  ): Promise<RemovedGuestData | undefined>;
  /** The stay's records, or undefined when the hotel has no such stay. */
  recordsOf(companyId: number, stayId: number): Promise<StayRecords | undefined>;
}

const fromJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
const asJson = (value: unknown) => (value === null ? null : JSON.stringify(value));

export class SqlGuestDataRepository implements GuestDataRepository {
  constructor(private readonly engine: Engine) {}

  async retentionDays(companyId: number): Promise<number> {
    const row = await this.engine.db
      .selectFrom('companies')
      .select('guest_data_retention_days as days')
      .where('id', '=', companyId)
      .executeTakeFirstOrThrow();
    return row.days;
  }

  async setRetentionDays(companyId: number, days: number, onChanged: InTransaction<{ before: number }>) {
    await this.engine.writeInTurn(`guest-data-retention:${companyId}`, async (trx) => {
      const { days: before } = await trx
        .selectFrom('companies')
        .select('guest_data_retention_days as days')
        .where('id', '=', companyId)
        .executeTakeFirstOrThrow();
      await trx.updateTable('companies').set({ guest_data_retention_days: days }).where('id', '=', companyId).execute();
      await onChanged(trx, { before });
    });
  }

  async retentionPolicies(): Promise<RetentionPolicy[]> {
    return this.engine.db
      .selectFrom('companies')
      .select(['id as companyId', 'guest_data_retention_days as retentionDays'])
      .orderBy('id')
      .execute();
  }

  async staysPastRetention(companyId: number, departedBefore: Date, limit: number): Promise<number[]> {
    const rows = await this.engine.db
      .selectFrom('stays')
      .select('id')
      .where('company_id', '=', companyId)
      .where('guest_data_removed_at', 'is', null)
      .where('active', '=', false)
      // Counted from when the guest checked out, early or late; a reservation never taken up, from its departure.
      .where((eb) =>
        eb.or([
          eb.and([eb('checked_out_at', 'is not', null), eb('checked_out_at', '<', departedBefore)]),
          eb.and([eb('checked_out_at', 'is', null), eb('check_out', '<', departedBefore)]),
        ]),
      )
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((row) => row.id);
  }

  async remove(
    stayId: number,
    at: Date,
    redaction: GuestWordsRedaction,
    onRemoved?: InTransaction<RemovedGuestData>,
  ): Promise<RemovedGuestData | undefined> {
    return this.engine.writeInTurn(`guest-data:${stayId}`, async (trx) => {
      const stay = await trx
        .updateTable('stays')
        .set({ guest_data_removed_at: at, guest_name: '', guest_title: null, pin_hash: null, pms_reference: null })
        .where('id', '=', stayId)
        .where('guest_data_removed_at', 'is', null)
        .where('active', '=', false)
        .returning(['company_id as companyId', 'reference'])
        .executeTakeFirst();
      if (!stay) return undefined;
      const files = await trx.selectFrom('stored_files').select('guid').where('stay_id', '=', stayId).execute();
      await trx.deleteFrom('attachments').where('stay_id', '=', stayId).execute();
      await trx.deleteFrom('stored_files').where('stay_id', '=', stayId).execute();
      // A message's time stays for the reply figures; its words go.
      const messages = await trx.updateTable('messages').set({ text: '' }).where('stay_id', '=', stayId).execute();
      const registrations = await trx.deleteFrom('push_subscriptions').where('stay_id', '=', stayId).execute();
      await trx.deleteFrom('auth_tokens').where('stay_id', '=', stayId).execute();
      await trx.updateTable('orders').set({ notes: '' }).where('stay_id', '=', stayId).execute();
      await trx.updateTable('issues').set({ name: null, description: null }).where('stay_id', '=', stayId).execute();
      await trx.updateTable('guest_requests').set({ note: null }).where('stay_id', '=', stayId).execute();
      await trx.updateTable('survey_responses').set({ note: null }).where('stay_id', '=', stayId).execute();
      await trx.deleteFrom('outbox').where('stay_id', '=', stayId).execute();
      await redactQueueItems(trx, stayId, redaction);
      await redactAuditEntries(trx, stay.companyId, `stay ${stay.reference}`, redaction);
      const removed: RemovedGuestData = {
        stayId,
        ...stay,
        files: files.map((file) => file.guid),
        messages: Number(messages[0]?.numUpdatedRows ?? 0),
        pushRegistrations: Number(registrations[0]?.numDeletedRows ?? 0),
      };
      await onRemoved?.(trx, removed);
      return removed;
    });
  }

  async recordsOf(companyId: number, stayId: number): Promise<StayRecords | undefined> {
    const { db } = this.engine;
    const stay = await db
      .selectFrom('stays')
      .selectAll()
      .where('id', '=', stayId)
      .where('company_id', '=', companyId)
      .executeTakeFirst();
    if (!stay) return undefined;
    const { pin_hash: _pin, ...kept } = stay;
    const orders = await db
      .selectFrom('orders')
      .select(['id', 'request_placement_id', 'notes', 'created_at'])
      .where('stay_id', '=', stayId)
      .orderBy('id')
      .execute();
    const responses = await db
      .selectFrom('survey_responses')
      .selectAll()
      .where('stay_id', '=', stayId)
      .orderBy('id')
      .execute();
    return {
      stay: kept,
      messages: await db.selectFrom('messages').selectAll().where('stay_id', '=', stayId).orderBy('id').execute(),
      orders,
      orderLines: await inOrder(
        db,
        orders.map((order) => order.id),
      ),
      issues: await db.selectFrom('issues').selectAll().where('stay_id', '=', stayId).orderBy('id').execute(),
      requests: await db.selectFrom('guest_requests').selectAll().where('stay_id', '=', stayId).orderBy('id').execute(),
      surveyResponses: responses,
      surveyAnswers: await answersOf(
        db,
        responses.map((response) => response.id),
      ),
      files: await db
        .selectFrom('stored_files')
        .selectAll()
        .where('stay_id', '=', stayId)
        .orderBy('stored_at')
        .execute(),
      attachments: await db.selectFrom('attachments').selectAll().where('stay_id', '=', stayId).orderBy('id').execute(),
      // The registration's address is a key to the guest's phone, so only its language and time are told.
      pushRegistrations: await db
        .selectFrom('push_subscriptions')
        .select(['id', 'language', 'registered_at'])
        .where('stay_id', '=', stayId)
        .orderBy('id')
        .execute(),
      queueItems: await db
        .selectFrom('queue_items')
        .select(['id', 'kind', 'record_id', 'summary', 'details', 'status', 'decline_reason', 'created_at'])
        .where('stay_id', '=', stayId)
        .orderBy('id')
        .execute(),
      auditEntries: await db
        .selectFrom('staff_audit_log')
        .select(['id', 'staff_id', 'action', 'before_value', 'after_value', 'at'])
        .where('company_id', '=', companyId)
        .where('subject', '=', `stay ${stay.reference}`)
        .orderBy('id')
        .execute(),
    };
  }
}

async function inOrder(db: Db, orderIds: number[]): Promise<Row[]> {
  if (orderIds.length === 0) return [];
  return db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
}

async function answersOf(db: Db, responseIds: number[]): Promise<Row[]> {
  if (responseIds.length === 0) return [];
  return db
    .selectFrom('survey_response_answers')
    .selectAll()
    .where('response_id', 'in', responseIds)
    .orderBy('response_id')
    .orderBy('position')
    .execute();
}

async function redactQueueItems(trx: Db, stayId: number, redaction: GuestWordsRedaction): Promise<void> {
  const items = await trx
    .selectFrom('queue_items')
    .select(['id', 'kind', 'details'])
    .where('stay_id', '=', stayId)
    .execute();
  for (const item of items) {
    const { summary, details } = redaction.queueItem(item.kind, fromJson(item.details));
    await trx
      .updateTable('queue_items')
      .set({ summary, details: JSON.stringify(details) })
      .where('id', '=', item.id)
      .execute();
  }
}

async function redactAuditEntries(trx: Db, companyId: number, subject: string, redaction: GuestWordsRedaction) {
  const entries = await trx
    .selectFrom('staff_audit_log')
    .select(['id', 'before_value', 'after_value'])
    .where('company_id', '=', companyId)
    .where('subject', '=', subject)
    .execute();
  for (const entry of entries) {
    await trx
      .updateTable('staff_audit_log')
      .set({
        before_value: asJson(redaction.auditValue(fromJson(entry.before_value))),
        after_value: asJson(redaction.auditValue(fromJson(entry.after_value))),
      })
      .where('id', '=', entry.id)
      .execute();
  }
}
