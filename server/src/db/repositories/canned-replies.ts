import type { Db, InTransaction } from '../engine';

export interface CannedReply {
  id: number;
  title: string;
  text: string;
}

/** More than a desk keeps ready; the list is read whole by its index, in the order shown. */
export const CANNED_REPLIES_MAX = 200;

/** The replies a hotel's managers keep ready for the desk. */
export interface CannedReplyRepository {
  list(companyId: number): Promise<CannedReply[]>;
  add(
    companyId: number,
    reply: Omit<CannedReply, 'id'>,
    at: Date,
    onAdded: InTransaction<CannedReply>,
  ): Promise<CannedReply>;
  /** False, with nothing removed, when the hotel has no such reply. */
  remove(companyId: number, id: number, onRemoved: InTransaction<CannedReply>): Promise<boolean>;
}

export class SqlCannedReplyRepository implements CannedReplyRepository {
  constructor(private readonly db: Db) {}

  list(companyId: number): Promise<CannedReply[]> {
    return this.db
      .selectFrom('canned_replies')
      .select(['id', 'title', 'text'])
      .where('company_id', '=', companyId)
      .orderBy('title')
      .orderBy('id')
      .limit(CANNED_REPLIES_MAX)
      .execute();
  }

  add(
    companyId: number,
    reply: Omit<CannedReply, 'id'>,
    at: Date,
    onAdded: InTransaction<CannedReply>,
  ): Promise<CannedReply> {
    return this.db.transaction().execute(async (trx) => {
      const added = await trx
        .insertInto('canned_replies')
        .values({ company_id: companyId, title: reply.title, text: reply.text, created_at: at })
        .returning(['id', 'title', 'text'])
        .executeTakeFirstOrThrow();
      await onAdded(trx, added);
      return added;
    });
  }

  remove(companyId: number, id: number, onRemoved: InTransaction<CannedReply>): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('canned_replies')
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .returning(['id', 'title', 'text'])
        .executeTakeFirst();
      if (removed) await onRemoved(trx, removed);
      return removed !== undefined;
    });
  }
}
