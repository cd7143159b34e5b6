import type { Db, Engine } from '../engine';
import { readSnapshot, toDate, toOptionalDate } from '../values';

export type MessageAuthor = 'guest' | 'staff';

/** One message of a stay's conversation with the reception. */
export interface StayMessage {
  id: number;
  stayId: number;
  author: MessageAuthor;
  /** The replying staff member's name; null for the guest's messages. */
  staffName: string | null;
  text: string;
  sentAt: Date;
}

export interface NewMessage {
  stayId: number;
  companyId: number;
  author: MessageAuthor;
  staffId: number | null;
  text: string;
  sentAt: Date;
}

/** A stay's conversation as the desk lists it. */
export interface Conversation {
  stayId: number;
  guestName: string;
  /** The stay's language tag, where the desk or the booking gave one. */
  guestLanguage: string | null;
  room: { id: number; name: string };
  stayActive: boolean;
  lastMessage: StayMessage;
  /** Guest messages since the desk last opened it. */
  unread: number;
  /** The first guest message since the desk's last reply; undefined when nothing waits for one. */
  waitingSince: Date | undefined;
  firstAskedAt: Date | undefined;
  /** The desk's first reply after the stay's first message. */
  firstReplyAt: Date | undefined;
}

export interface MessagePage {
  /** Before this message's id; the newest when absent. */
  beforeId?: number;
  limit: number;
}

export interface MessageRepository {
  /**
   * Stores the message and brings its conversation up to date; `onStored` writes, in the same transaction,
   * what must exist with it (its event).
   */
  add(
    message: NewMessage,
    onStored: (trx: Db, stored: StayMessage, conversation: Conversation) => Promise<void>,
  ): Promise<{ message: StayMessage; conversation: Conversation }>;
  /** The stay's newest messages of the page, oldest first. */
  list(stayId: number, page: MessagePage): Promise<StayMessage[]>;
  /** The company's conversations, the one with the newest message first, at most `limit`. */
  conversations(companyId: number, limit: number): Promise<Conversation[]>;
  findConversation(companyId: number, stayId: number): Promise<Conversation | undefined>;
  /** Sets the conversation's unread count to nothing; undefined when the company has no such conversation. */
  markRead(
    companyId: number,
    stayId: number,
    onRead: (trx: Db, conversation: Conversation) => Promise<void>,
  ): Promise<Conversation | undefined>;
}

export class SqlMessageRepository implements MessageRepository {
  constructor(private readonly engine: Engine) {}

  add(
    message: NewMessage,
    onStored: (trx: Db, stored: StayMessage, conversation: Conversation) => Promise<void>,
  ): Promise<{ message: StayMessage; conversation: Conversation }> {
    return this.engine.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('messages')
        .values({
          stay_id: message.stayId,
          author: message.author,
          staff_id: message.staffId,
          text: message.text,
          sent_at: message.sentAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.updateConversation(trx, message, id);
      const conversation = await this.findWith(trx, message.companyId, message.stayId);
      if (!conversation) throw new Error(`The conversation of stay ${message.stayId} vanished while it was written`);
      await onStored(trx, conversation.lastMessage, conversation);
      return { message: conversation.lastMessage, conversation };
    });
  }

  async list(stayId: number, { beforeId, limit }: MessagePage): Promise<StayMessage[]> {
    let query = this.messages(this.engine.db).where('message.stay_id', '=', stayId);
    if (beforeId !== undefined) query = query.where('message.id', '<', beforeId);
    const rows = await query.orderBy('message.id', 'desc').limit(limit).execute();
    return rows.reverse().map(toMessage);
  }

  conversations(companyId: number, limit: number): Promise<Conversation[]> {
    return readSnapshot(this.engine.db, (trx) => this.listWith(trx, companyId, undefined, limit));
  }

  findConversation(companyId: number, stayId: number): Promise<Conversation | undefined> {
    return readSnapshot(this.engine.db, (trx) => this.findWith(trx, companyId, stayId));
  }

  markRead(
    companyId: number,
    stayId: number,
    onRead: (trx: Db, conversation: Conversation) => Promise<void>,
  ): Promise<Conversation | undefined> {
    return this.engine.db.transaction().execute(async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('conversations')
        .set({ unread: 0 })
        .where('stay_id', '=', stayId)
        .where('company_id', '=', companyId)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) return undefined;
      const conversation = await this.findWith(trx, companyId, stayId);
      if (conversation) await onRead(trx, conversation);
      return conversation;
    });
  }

  /**
   * One statement per message, so that messages written at once on several servers each count: a guest's
   * raises the unread count and may start the wait; a reply ends the wait, clears the count and may be the
   * conversation's first reply.
   */
  private async updateConversation(trx: Db, message: NewMessage, messageId: number): Promise<void> {
    const fromGuest = message.author === 'guest';
    await trx
      .insertInto('conversations')
      .values({
        stay_id: message.stayId,
        company_id: message.companyId,
        last_message_id: messageId,
        unread: fromGuest ? 1 : 0,
        waiting_since: fromGuest ? message.sentAt : null,
        first_asked_at: fromGuest ? message.sentAt : null,
        first_reply_at: null,
      })
      .onConflict((conflict) =>
        conflict.column('stay_id').doUpdateSet((eb) =>
          fromGuest
            ? {
                last_message_id: messageId,
                unread: eb(eb.ref('conversations.unread'), '+', 1),
                waiting_since: eb.fn.coalesce(eb.ref('conversations.waiting_since'), eb.val(message.sentAt)),
                first_asked_at: eb.fn.coalesce(eb.ref('conversations.first_asked_at'), eb.val(message.sentAt)),
              }
            : {
                last_message_id: messageId,
                unread: 0,
                waiting_since: null,
                first_reply_at: eb
                  .case()
                  .when(
                    eb.and([
                      eb('conversations.first_asked_at', 'is not', null),
                      eb('conversations.first_reply_at', 'is', null),
                    ]),
                  )
                  .then(eb.val(message.sentAt))
                  .else(eb.ref('conversations.first_reply_at'))
                  .end(),
              },
        ),
      )
      .execute();
  }

  private messages(db: Db) {
    return db
      .selectFrom('messages as message')
      .leftJoin('staff_accounts as staff', 'staff.id', 'message.staff_id')
      .select([
        'message.id',
        'message.stay_id as stayId',
        'message.author',
        'staff.name as staffName',
        'message.text',
        'message.sent_at as sentAt',
      ]);
  }

  private async findWith(db: Db, companyId: number, stayId: number): Promise<Conversation | undefined> {
    const [conversation] = await this.listWith(db, companyId, stayId, 1);
    return conversation;
  }

  private async listWith(
    db: Db,
    companyId: number,
    stayId: number | undefined,
    limit: number,
  ): Promise<Conversation[]> {
    let query = db
      .selectFrom('conversations as conversation')
      .innerJoin('stays as stay', 'stay.id', 'conversation.stay_id')
      .innerJoin('locations as room', 'room.id', 'stay.location_id')
      .innerJoin('messages as message', 'message.id', 'conversation.last_message_id')
      .leftJoin('staff_accounts as staff', 'staff.id', 'message.staff_id')
      .select([
        'conversation.stay_id as stayId',
        'stay.guest_name as guestName',
        'stay.language as guestLanguage',
        'room.id as roomId',
        'room.name as roomName',
        'stay.active',
        'stay.checked_out_at as checkedOutAt',
        'message.id as messageId',
        'message.author',
        'staff.name as staffName',
        'message.text',
        'message.sent_at as sentAt',
        'conversation.unread',
        'conversation.waiting_since as waitingSince',
        'conversation.first_asked_at as firstAskedAt',
        'conversation.first_reply_at as firstReplyAt',
      ])
      .where('conversation.company_id', '=', companyId);
    if (stayId !== undefined) query = query.where('conversation.stay_id', '=', stayId);
    const rows = await query.orderBy('conversation.last_message_id', 'desc').limit(limit).execute();
    return rows.map((row) => ({
      stayId: row.stayId,
      guestName: row.guestName,
      guestLanguage: row.guestLanguage,
      room: { id: row.roomId, name: row.roomName },
      stayActive: Boolean(row.active) && row.checkedOutAt === null,
      lastMessage: toMessage({
        id: row.messageId,
        stayId: row.stayId,
        author: row.author,
        staffName: row.staffName,
        text: row.text,
        sentAt: row.sentAt,
      }),
      unread: Number(row.unread),
      waitingSince: toOptionalDate(row.waitingSince),
      firstAskedAt: toOptionalDate(row.firstAskedAt),
      firstReplyAt: toOptionalDate(row.firstReplyAt),
    }));
  }
}

function toMessage(row: Omit<StayMessage, 'sentAt'> & { sentAt: Date | string }): StayMessage {
  return { ...row, sentAt: toDate(row.sentAt) };
}
