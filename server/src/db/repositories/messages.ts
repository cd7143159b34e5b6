import type { Db, Engine } from '../engine';
import { searchTerms } from '../text-search';
import { readSnapshot, toDate, toOptionalDate } from '../values';

export type MessageAuthor = 'guest' | 'staff';
/** A guest's or the desk's message; the desk's internal note, never the guest's to see; the hotel's announcement. */
export type MessageKind = 'message' | 'note' | 'announcement';

/** One message of a stay's conversation with the reception. */
export interface StayMessage {
  id: number;
  stayId: number;
  author: MessageAuthor;
  /** The replying staff member's name; null for the guest's messages. */
  staffName: string | null;
  text: string;
  sentAt: Date;
  kind: MessageKind;
}

export interface NewMessage {
  stayId: number;
  companyId: number;
  author: MessageAuthor;
  staffId: number | null;
  text: string;
  sentAt: Date;
  /** A message when absent. */
  kind?: MessageKind;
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
  /** The clerk who answers it; null while it is anyone's. */
  assignee: { id: number; name: string } | null;
  closedAt: Date | undefined;
}

export interface MessagePage {
  /** Before this message's id; the newest when absent. */
  beforeId?: number;
  limit: number;
  /** The desk's internal notes among the messages: never for the guest. */
  withNotes?: boolean;
  /** The guest's language: an announcement written in it reads so; absent, every text is the default's. */
  language?: string;
}

/** What the manager announces: the default language's text, and the same in the hotel's other languages. */
export interface NewAnnouncement {
  companyId: number;
  staffId: number;
  text: string;
  translations: Readonly<Record<string, string>>;
  sentAt: Date;
}

/** The open ones, the open ones of one clerk, or the closed ones; all of them when a search looks through them. */
export type ConversationView = 'open' | 'mine' | 'closed' | 'all';

export interface ConversationQuery {
  view: ConversationView;
  /** The clerk whose conversations "mine" are. */
  staffId: number;
  /**
   * Words found, each as the start of a word, in the guest's name, the room's name or any message's text
   * (the desk's notes among them), whatever their case and diacritics.
   */
  search?: string;
  /** Conversations whose newest message is older than this one's: the next page. */
  beforeMessageId?: number;
  limit: number;
}

/** An announcement as written into each stay's conversation. */
export interface StoredAnnouncement {
  message: StayMessage;
  conversation: Conversation;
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
  /** The company's conversations of the query, the one with the newest message first. */
  conversations(companyId: number, query: ConversationQuery): Promise<Conversation[]>;
  findConversation(companyId: number, stayId: number): Promise<Conversation | undefined>;
  /**
   * Gives the conversation to a clerk (null: to nobody) or closes (a time) or reopens it (null); undefined,
   * with nothing changed, when the company has no such conversation.
   */
  update(
    companyId: number,
    stayId: number,
    change: { assigneeId: number | null } | { closedAt: Date | null },
    onChanged: (trx: Db, conversation: Conversation) => Promise<void>,
  ): Promise<Conversation | undefined>;
  /** How many stays an announcement sent at `at` reaches: those whose guest can be signed in. */
  countAnnouncementStays(companyId: number, at: Date): Promise<number>;
  /** Writes the announcement into the conversation of each stay it reaches, in one transaction. */
  announce(
    announcement: NewAnnouncement,
    onStored: (trx: Db, stored: StoredAnnouncement[]) => Promise<void>,
  ): Promise<StoredAnnouncement[]>;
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
          kind: message.kind ?? 'message',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return this.storedWith(trx, message, id, onStored);
    });
  }

  async list(stayId: number, { beforeId, limit, withNotes = false, language }: MessagePage): Promise<StayMessage[]> {
    let query = this.messages(this.engine.db, language).where('message.stay_id', '=', stayId);
    if (!withNotes) query = query.where('message.kind', '<>', 'note');
    if (beforeId !== undefined) query = query.where('message.id', '<', beforeId);
    const rows = await query.orderBy('message.id', 'desc').limit(limit).execute();
    return rows.reverse().map(toMessage);
  }

  conversations(companyId: number, query: ConversationQuery): Promise<Conversation[]> {
    return readSnapshot(this.engine.db, (trx) => this.listWith(trx, companyId, query));
  }

  update(
    companyId: number,
    stayId: number,
    change: { assigneeId: number | null } | { closedAt: Date | null },
    onChanged: (trx: Db, conversation: Conversation) => Promise<void>,
  ): Promise<Conversation | undefined> {
    return this.engine.db.transaction().execute(async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('conversations')
        .set('assigneeId' in change ? { assignee_id: change.assigneeId } : { closed_at: change.closedAt })
        .where('stay_id', '=', stayId)
        .where('company_id', '=', companyId)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) return undefined;
      const conversation = await this.findWith(trx, companyId, stayId);
      if (conversation) await onChanged(trx, conversation);
      return conversation;
    });
  }

  async countAnnouncementStays(companyId: number, at: Date): Promise<number> {
    const { count } = await this.announcementStays(this.engine.db, companyId, at)
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(count);
  }

  announce(
    { translations, ...message }: NewAnnouncement,
    onStored: (trx: Db, stored: StoredAnnouncement[]) => Promise<void>,
  ): Promise<StoredAnnouncement[]> {
    return this.engine.db.transaction().execute(async (trx) => {
      const { id: announcementId } = await trx
        .insertInto('announcements')
        .values({ company_id: message.companyId, sent_at: message.sentAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      const texts = Object.entries(translations).map(([language, text]) => ({
        announcement_id: announcementId,
        language,
        text,
      }));
      if (texts.length > 0) await trx.insertInto('announcement_texts').values(texts).execute();
      const stays = await this.announcementStays(trx, message.companyId, message.sentAt).select('id').execute();
      const stored: StoredAnnouncement[] = [];
      for (const { id: stayId } of stays) {
        const written = { ...message, stayId, author: 'staff' as const, kind: 'announcement' as const };
        const { id } = await trx
          .insertInto('messages')
          .values({
            stay_id: stayId,
            author: 'staff',
            staff_id: message.staffId,
            text: message.text,
            sent_at: message.sentAt,
            kind: 'announcement',
            announcement_id: announcementId,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        stored.push(await this.storedWith(trx, written, id, async () => {}));
      }
      await onStored(trx, stored);
      return stored;
    });
  }

  /** The stays whose guest can sign in at `at`, as the guest's sign-in decides it. */
  private announcementStays(db: Db, companyId: number, at: Date) {
    return db
      .selectFrom('stays')
      .where('company_id', '=', companyId)
      .where('active', '=', true)
      .where('location_id', 'is not', null)
      .where('checked_out_at', 'is', null)
      .where('check_out', '>', at);
  }

  private async storedWith(
    trx: Db,
    message: NewMessage,
    id: number,
    onStored: (trx: Db, stored: StayMessage, conversation: Conversation) => Promise<void>,
  ): Promise<{ message: StayMessage; conversation: Conversation }> {
    await this.updateConversation(trx, message, id);
    const conversation = await this.findWith(trx, message.companyId, message.stayId);
    if (!conversation) throw new Error(`The conversation of stay ${message.stayId} vanished while it was written`);
    const [stored] = await this.messages(trx).where('message.id', '=', id).execute();
    if (!stored) throw new Error(`Message ${id} vanished while it was written`);
    await onStored(trx, toMessage(stored), conversation);
    return { message: toMessage(stored), conversation };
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
      // The company condition keeps one hotel from clearing another's count.
      const { numUpdatedRows } = await trx
        .updateTable('conversations')
        .set({ unread: 0 })
        .where('stay_id', '=', stayId)
        .where('company_id', '=', companyId)
        .executeTakeFirst();
      // The count is a bigint, hence `0n`. It counts matched rows, so a conversation already at
      // zero unread still passes and `onRead` runs again.
      if (numUpdatedRows === 0n) return undefined;
      const conversation = await this.findWith(trx, companyId, stayId);
      if (conversation) await onRead(trx, conversation);
      return conversation;
    });
  }

  /**
   * One statement per message, so that messages written at once on several servers each count: a guest's
   * raises the unread count, may start the wait and opens a closed conversation; a reply ends the wait, clears
   * the count and may be the conversation's first reply. A note changes nothing the list shows, and an
   * announcement is no reply: neither ends a wait.
   */
  private async updateConversation(trx: Db, message: NewMessage, messageId: number): Promise<void> {
    const kind = message.kind ?? 'message';
    if (kind === 'note') return;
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
          kind === 'announcement'
            ? { last_message_id: messageId }
            : fromGuest
              ? {
                  last_message_id: messageId,
                  closed_at: null,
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

  /** The messages with their writers' names, an announcement's text in the language where it has one. */
  private messages(db: Db, language?: string) {
    return db
      .selectFrom('messages as message')
      .leftJoin('staff_accounts as staff', 'staff.id', 'message.staff_id')
      .leftJoin('announcement_texts as translated', (join) =>
        join
          .onRef('translated.announcement_id', '=', 'message.announcement_id')
          .on('translated.language', '=', language ?? ''),
      )
      .select((eb) => [
        'message.id',
        'message.stay_id as stayId',
        'message.author',
        'staff.name as staffName',
        eb.fn.coalesce('translated.text', 'message.text').as('text'),
        'message.sent_at as sentAt',
        'message.kind',
      ]);
  }

  private async findWith(db: Db, companyId: number, stayId: number): Promise<Conversation | undefined> {
    const [conversation] = await this.listWith(db, companyId, { stayId, limit: 1 });
    return conversation;
  }

  private async listWith(
    db: Db,
    companyId: number,
    query: Partial<ConversationQuery> & { stayId?: number; limit: number },
  ): Promise<Conversation[]> {
    let select = db
      .selectFrom('conversations as conversation')
      .innerJoin('stays as stay', 'stay.id', 'conversation.stay_id')
      .innerJoin('locations as room', 'room.id', 'stay.location_id')
      .innerJoin('messages as message', 'message.id', 'conversation.last_message_id')
      .leftJoin('staff_accounts as staff', 'staff.id', 'message.staff_id')
      .leftJoin('staff_accounts as assignee', 'assignee.id', 'conversation.assignee_id')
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
        'message.kind',
        'conversation.unread',
        'conversation.waiting_since as waitingSince',
        'conversation.first_asked_at as firstAskedAt',
        'conversation.first_reply_at as firstReplyAt',
        'conversation.assignee_id as assigneeId',
        'assignee.name as assigneeName',
        'conversation.closed_at as closedAt',
      ])
      .where('conversation.company_id', '=', companyId);
    if (query.stayId !== undefined) select = select.where('conversation.stay_id', '=', query.stayId);
    if (query.view === 'open' || query.view === 'mine') select = select.where('conversation.closed_at', 'is', null);
    if (query.view === 'closed') select = select.where('conversation.closed_at', 'is not', null);
    if (query.view === 'mine' && query.staffId !== undefined) {
      select = select.where('conversation.assignee_id', '=', query.staffId);
    }
    if (query.beforeMessageId !== undefined) {
      select = select.where('conversation.last_message_id', '<', query.beforeMessageId);
    }
    if (query.search) {
      const terms = searchTerms(query.search);
      // Typed with nothing to look for (only punctuation, say), the search finds nothing rather than everything.
      if (terms.length === 0) return [];
      const index = this.engine.textSearch;
      // Each word is found somewhere in the conversation: its guest's name, its room's or one of its messages.
      for (const term of terms) {
        select = select.where((eb) =>
          eb.or([
            eb('conversation.stay_id', 'in', index.idsMatching('guests', term)),
            eb('stay.location_id', 'in', index.idsMatching('rooms', term)),
            eb(
              'conversation.stay_id',
              'in',
              eb
                .selectFrom('messages as found')
                .select('found.stay_id')
                .where('found.id', 'in', index.idsMatching('messages', term)),
            ),
          ]),
        );
      }
    }
    const rows = await select.orderBy('conversation.last_message_id', 'desc').limit(query.limit).execute();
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
        kind: row.kind,
      }),
      unread: Number(row.unread),
      waitingSince: toOptionalDate(row.waitingSince),
      firstAskedAt: toOptionalDate(row.firstAskedAt),
      firstReplyAt: toOptionalDate(row.firstReplyAt),
      assignee:
        row.assigneeId !== null && row.assigneeName !== null ? { id: row.assigneeId, name: row.assigneeName } : null,
      closedAt: toOptionalDate(row.closedAt),
    }));
  }
}

/**
 * `sentAt` can arrive as a string or a Date, and is made a Date here for both the message list and
 * a conversation's last message.
 */
function toMessage(row: Omit<StayMessage, 'sentAt'> & { sentAt: Date | string }): StayMessage {
  return { ...row, sentAt: toDate(row.sentAt) };
}
