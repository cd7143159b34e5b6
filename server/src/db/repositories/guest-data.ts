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
  /** The stay's queue items, whose events elsewhere show the guest. */
  queueItemIds: ReadonlySet<number>;
}

/** How the guest's words are taken out of the values that hold them among others. */
export interface GuestWordsRedaction {
  /** An audit entry's value before or after, as parsed from its JSON. */
  auditValue(value: unknown): unknown;
  /** A queue item's line and details, as parsed from its JSON. */
  queueItem(kind: QueueItemKind, details: unknown): { summary: string; details: unknown };
  /**
   * Whether an event, as parsed from the outbox or a webhook's data, shows the stay's guest: an event meant for
   * the desk carries no stay id, yet its queue item, conversation or room may name them.
   */
  eventShowsStay(event: unknown, stay: ErasedStayKeys): boolean;
}

/** What tells an erased stay's events apart. */
export interface ErasedStayKeys {
  id: number;
  queueItemIds: ReadonlySet<number>;
}

/** What the sweep took from the PMS link's records of one hotel. */
export interface ForgottenLinkRecords {
  webhookDeliveries: number;
  integrationAnswers: number;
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
  folioCharges: Row[];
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
  /**
   * Removes the hotel's finished webhook deliveries and kept integration answers written before `before`: their
   * bodies carry guests' names, and neither is needed once the stays they told of are long gone.
   */
  forgetLinkRecordsBefore(companyId: number, before: Date): Promise<ForgottenLinkRecords>;
  /**
   * Deletes the hotel's webhook deliveries that show the erased stay, sent or not; answers how many. They are
   * read in pages, each its own statement, since a hotel keeps them for as long as its retention.
   */
  forgetDeliveriesShowing(companyId: number, stay: ErasedStayKeys, redaction: GuestWordsRedaction): Promise<number>;
  /** The stay's records, or undefined when the hotel has no such stay. */
  recordsOf(companyId: number, stayId: number): Promise<StayRecords | undefined>;
}

/** Outbox events read at once while looking for those that show a stay whose data goes. */
const EVENT_PAGE = 500;

const fromJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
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
      const kept = await trx.selectFrom('stays').select('pms_reference').where('id', '=', stayId).executeTakeFirst();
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
      // A line the desk typed may name the guest ("Taxi for Mr ..."); an order's lines are the catalogue's names.
      await trx
        .updateTable('folio_charges')
        .set({ description: '' })
        .where('stay_id', '=', stayId)
        .where('order_id', 'is', null)
        .execute();
      await trx
        .updateTable('folio_charges')
        .set({ void_reason: '' })
        .where('stay_id', '=', stayId)
        .where('void_reason', 'is not', null)
        .execute();
      if (kept?.pms_reference) {
        await trx
          .deleteFrom('integration_answers')
          .where('company_id', '=', stay.companyId)
          .where('pms_reference', '=', kept.pms_reference)
          .execute();
      }
      await trx.deleteFrom('outbox').where('stay_id', '=', stayId).execute();
      const queueItemIds = await redactQueueItems(trx, stayId, redaction);
      await deleteEventsShowing(trx, stay.companyId, { id: stayId, queueItemIds }, redaction);
      await redactAuditEntries(trx, stay.companyId, `stay ${stay.reference}`, redaction);
      const removed: RemovedGuestData = {
        stayId,
        ...stay,
        files: files.map((file) => file.guid),
        messages: Number(messages[0]?.numUpdatedRows ?? 0),
        pushRegistrations: Number(registrations[0]?.numDeletedRows ?? 0),
        queueItemIds,
      };
      await onRemoved?.(trx, removed);
      return removed;
    });
  }

  async forgetLinkRecordsBefore(companyId: number, before: Date): Promise<ForgottenLinkRecords> {
    const deliveries = await this.engine.db
      .deleteFrom('webhook_deliveries')
      .where('company_id', '=', companyId)
      .where('created_at', '<', before)
      // One still being tried (sent again by hand, say) goes once it is taken or given up.
      .where((eb) => eb.or([eb('status', '<>', 'pending'), eb('give_up_at', '<', before)]))
      .executeTakeFirst();
    const answers = await this.engine.db
      .deleteFrom('integration_answers')
      .where('company_id', '=', companyId)
      .where('answered_at', '<', before)
      .executeTakeFirst();
    return {
      webhookDeliveries: Number(deliveries.numDeletedRows),
      integrationAnswers: Number(answers.numDeletedRows),
    };
  }

  async forgetDeliveriesShowing(
    companyId: number,
    stay: ErasedStayKeys,
    redaction: GuestWordsRedaction,
  ): Promise<number> {
    let forgotten = 0;
    for (let after = 0; ;) {
      const deliveries = await this.engine.db
        .selectFrom('webhook_deliveries')
        .select(['id', 'body'])
        .where('company_id', '=', companyId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(EVENT_PAGE)
        .execute();
      const showing = deliveries
        .filter(({ body }) => redaction.eventShowsStay(fieldOf(fromJson(body), 'data'), stay))
        .map(({ id }) => id);
      if (showing.length > 0) {
        const { numDeletedRows } = await this.engine.db
          .deleteFrom('webhook_deliveries')
          .where('id', 'in', showing)
          .executeTakeFirst();
        forgotten += Number(numDeletedRows);
      }
      const last = deliveries.at(-1);
      if (!last || deliveries.length < EVENT_PAGE) return forgotten;
      after = last.id;
    }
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
      folioCharges: await db
        .selectFrom('folio_charges')
        .selectAll()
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

/** Redacts the stay's queue items and answers their ids. */
async function redactQueueItems(trx: Db, stayId: number, redaction: GuestWordsRedaction): Promise<Set<number>> {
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
  return new Set(items.map((item) => item.id));
}

/**
 * Deletes the hotel's desk events that show the stay, so that a console resuming from the outbox or the webhook
 * relay reading it finds the guest no more. Read by id, so that events not yet given a position are seen too;
 * the outbox keeps a day of events, so this reads a day at most.
 */
async function deleteEventsShowing(
  trx: Db,
  companyId: number,
  stay: ErasedStayKeys,
  redaction: GuestWordsRedaction,
): Promise<void> {
  for (let after = 0; ;) {
    const events = await trx
      .selectFrom('outbox')
      .select(['id', 'payload'])
      .where('company_id', '=', companyId)
      .where('id', '>', after)
      .where('stay_id', 'is', null)
      .orderBy('id')
      .limit(EVENT_PAGE)
      .execute();
    const showing = events
      .filter(({ payload }) => redaction.eventShowsStay(fromJson(payload), stay))
      .map(({ id }) => id);
    if (showing.length > 0) await trx.deleteFrom('outbox').where('id', 'in', showing).execute();
    const last = events.at(-1);
    if (!last || events.length < EVENT_PAGE) return;
    after = last.id;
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
