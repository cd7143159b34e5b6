/*
 * Serves the desk's side of the guests' conversations. Handlers take the hotel from the signed-in
 * account, not from the request, so an id in the address counts only within that hotel. Each
 * change of a conversation hands the repository a callback that appends the event through the same
 * `trx`, and `live` is poked once the repository has finished. Replies and announcements also give
 * the event a stay's id and notify phones; notes and changes of state do neither.
 */
import {
  announcementAudienceSchema,
  announcementBodySchema,
  announcementResultSchema,
  assignBodySchema,
  assigneeListSchema,
  conversationListSchema,
  conversationQuerySchema,
  conversationResultSchema,
  idParamsSchema,
  messageListSchema,
  messagePageQuerySchema,
  noteBodySchema,
  replyBodySchema,
  replyResultSchema,
} from '@concierge/contract';
import { CONVERSATION_PAGE_SIZE } from '@concierge/contract/limits';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import {
  conversationEvent,
  messageEvent,
  toConversationDocument,
  toMessageDocument,
} from '../../conversation/documents';
import type { Db } from '../../db/engine';
import type { Conversation } from '../../db/repositories/messages';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { cannedReplyRoutes } from './canned-replies';

/** The guests' conversations with the desk: the list, each one's messages, replies, notes and announcements. */
export function conversationRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live, notifier } = context;
  const audit = auditWriter(context);

  // Looks the stay up within the hotel, so another hotel's stay answers the same 404 as one that
  // does not exist.
  async function ownStay(companyId: number, stayId: number) {
    const stay = await repositories.stays.findForBoard(companyId, stayId);
    if (!stay) throw new HttpError(404, STAFF_MESSAGES.stayNotFound);
    return stay;
  }

  /** A change of the conversation itself, told to the consoles with its audit entry. */
  async function changeConversation(
    request: FastifyRequest,
    change: Parameters<typeof repositories.messages.update>[2],
    note: (conversation: Conversation) => { action: string; after?: unknown },
  ) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    const stay = await ownStay(companyId, id);
    // The event and the audit entry go through the `trx` of the update itself. `changed` is the
    // conversation after the change, which lets `note` report, for example, the new assignee's
    // name.
    const conversation = await repositories.messages.update(companyId, id, change, async (trx, changed) => {
      await repositories.queue.appendEvent(companyId, conversationEvent(changed), clock(), trx);
      await audit(request, trx, { subject: `stay ${stay.reference}`, ...note(changed) });
    });
    // A stay can be found and still have no conversation. The request then ends here, before
    // `live` is poked.
    if (!conversation) throw new HttpError(404, STAFF_MESSAGES.conversationNotFound);
    // By now the event has been appended; a poke any sooner could come before there is something
    // to read.
    live.poke();
    return { conversation: toConversationDocument(conversation) };
  }

  return async (app) => {
    await app.register(cannedReplyRoutes(context));

    app.get('/conversations', { config: { answer: conversationListSchema } }, async (request) => {
      const account = staffAccountOf(request);
      const { view, q, before } = parseRequestPart(conversationQuerySchema, request.query);
      // A search covers all views, so a closed conversation is found from the open list too; an
      // empty `q` counts as no search and leaves `view` in force. For the next page, `before`
      // takes the last message's id of the last conversation shown.
      const conversations = await repositories.messages.conversations(account.companyId, {
        view: q ? 'all' : view,
        staffId: account.id,
        search: q,
        beforeMessageId: before,
        limit: CONVERSATION_PAGE_SIZE,
      });
      return { conversations: conversations.map(toConversationDocument) };
    });

    app.get('/conversation-assignees', { config: { answer: assigneeListSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      // Disabled accounts are left out because assigning to one is refused below. Of each account,
      // just the id and name are passed on.
      const staff = await repositories.staffDirectory.list(companyId);
      return {
        assignees: staff.filter((member) => !member.disabledAt).map(({ id, name }) => ({ id, name })),
      };
    });

    app.get('/conversations/:id/messages', { config: { answer: messageListSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { pageSize, before } = parseRequestPart(messagePageQuerySchema, request.query);
      // The messages are then listed by stay id alone, so this check is what keeps a desk to its
      // own hotel's conversations.
      await ownStay(companyId, id);
      const messages = await repositories.messages.list(id, { beforeId: before, limit: pageSize, withNotes: true });
      return { messages: messages.map(toMessageDocument) };
    });

    app.post('/conversations/:id/messages', { config: { answer: replyResultSchema } }, async (request, reply) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { text } = parseRequestPart(replyBodySchema, request.body);
      const stay = await ownStay(account.companyId, id);
      // An ended stay takes no more replies, and the 409 comes before anything is stored. Notes
      // have no such check, so the desk can still write one about a guest who has left.
      if (!stay.active) throw new HttpError(409, STAFF_MESSAGES.stayEnded);
      // One reading of the clock serves the message and its event, so their times agree.
      const now = clock();
      const { message, conversation } = await repositories.messages.add(
        { stayId: id, companyId: account.companyId, author: 'staff', staffId: account.id, text, sentAt: now },
        async (trx, stored, current) => {
          // The stay's id at the end is what brings the event into the guest's stream as well. The
          // same call for a note leaves it out.
          await repositories.queue.appendEvent(account.companyId, messageEvent(stored, current), now, trx, id);
          await audit(request, trx, {
            action: 'conversation.reply',
            subject: `stay ${stay.reference}`,
            after: { text: stored.text },
          });
        },
      );
      live.poke();
      // Not awaited: the clerk's answer does not wait for the push, and its outcome cannot change
      // the 201.
      void notifier.replied(id, text);
      return reply
        .code(201)
        .send({ message: toMessageDocument(message), conversation: toConversationDocument(conversation) });
    });

    // A note is the desk's own: its event goes to the consoles only, never into the stay's stream.
    app.post('/conversations/:id/notes', { config: { answer: replyResultSchema } }, async (request, reply) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { text } = parseRequestPart(noteBodySchema, request.body);
      const stay = await ownStay(account.companyId, id);
      // A note needs a conversation that is already there, whereas a reply is stored without this
      // check.
      if (!(await repositories.messages.findConversation(account.companyId, id))) {
        throw new HttpError(404, STAFF_MESSAGES.conversationNotFound);
      }
      const now = clock();
      const { message, conversation } = await repositories.messages.add(
        {
          stayId: id,
          companyId: account.companyId,
          author: 'staff',
          staffId: account.id,
          text,
          sentAt: now,
          kind: 'note',
        },
        async (trx, stored, current) => {
          await repositories.queue.appendEvent(account.companyId, messageEvent(stored, current), now, trx);
          await audit(request, trx, {
            action: 'conversation.note',
            subject: `stay ${stay.reference}`,
            after: { text },
          });
        },
      );
      live.poke();
      return reply
        .code(201)
        .send({ message: toMessageDocument(message), conversation: toConversationDocument(conversation) });
    });

    app.put('/conversations/:id/assignee', { config: { answer: conversationResultSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { staffId } = parseRequestPart(assignBodySchema, request.body);
      // Null takes the assignee away and needs no lookup. A number has to be an enabled account of
      // this hotel; otherwise the answer is 400, since the address is right and the body is not.
      if (staffId !== null) {
        const member = await repositories.staffDirectory.find(companyId, staffId);
        if (!member || member.disabledAt) throw new HttpError(400, STAFF_MESSAGES.assigneeNotFound);
      }
      return changeConversation(request, { assigneeId: staffId }, (changed) => ({
        action: 'conversation.assign',
        after: { assignee: changed.assignee?.name ?? null },
      }));
    });

    // Both routes set `closedAt`: closing to the current time, reopening to null. The clock is
    // read inside the handler, at each request and not at registration. The path also names the
    // audit action, so 'close' is recorded as 'conversation.close'.
    for (const [path, closing] of [
      ['close', true],
      ['reopen', false],
    ] as const) {
      app.post(
        `/conversations/:id/${path}`,
        { bodyLimit: BODY_LIMITS.none, config: { answer: conversationResultSchema } },
        (request) =>
          changeConversation(request, { closedAt: closing ? clock() : null }, () => ({
            action: `conversation.${path}`,
          })),
      );
    }

    app.post(
      '/conversations/:id/read',
      { bodyLimit: BODY_LIMITS.none, config: { answer: conversationResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // Tells the consoles as the other changes do, but writes no audit entry, which is why it
        // does not go through `changeConversation`.
        const conversation = await repositories.messages.markRead(companyId, id, (trx, read) =>
          repositories.queue.appendEvent(companyId, conversationEvent(read), clock(), trx),
        );
        if (!conversation) throw new HttpError(404, STAFF_MESSAGES.conversationNotFound);
        live.poke();
        return { conversation: toConversationDocument(conversation) };
      },
    );

    app.get('/announcements/audience', { config: { answer: announcementAudienceSchema } }, async (request) => {
      const account = staffAccountOf(request);
      if (account.role !== 'manager') throw new HttpError(403, STAFF_MESSAGES.managerOnly);
      // Counted for the present moment, so the number can differ from the stays reached when the
      // announcement is sent later.
      return { stays: await repositories.messages.countAnnouncementStays(account.companyId, clock()) };
    });

    app.post('/announcements', { config: { answer: announcementResultSchema } }, async (request) => {
      const account = staffAccountOf(request);
      if (account.role !== 'manager') throw new HttpError(403, STAFF_MESSAGES.managerOnly);
      const { text, translations = {} } = parseRequestPart(announcementBodySchema, request.body);
      const now = clock();
      // Each stay's conversation holds it, so that a guest whose phone took no push still reads it in the app.
      const stored = await repositories.messages.announce(
        { companyId: account.companyId, staffId: account.id, text, translations, sentAt: now },
        (trx: Db, written) => appendAnnouncementEvents(trx, account.companyId, written, translations, now),
      );
      live.poke();
      // Awaited, unlike the push of a reply, because the answer reports how many phones it
      // reached.
      const phones = await notifier.announce(account.companyId, { text, translations }, now);
      const stays = stored.length;
      // Written last, since it records both counts, and therefore without the `trx` of `announce`,
      // which has finished by then.
      await audit(request, undefined, {
        action: 'announcement.send',
        subject: 'guests',
        after: { text, translations, phones, stays },
      });
      return { phones, stays };
    });
  };

  // Appends one event per stay, each with that stay's id, so two stays get two events. Every event
  // carries all the translations, because the guest's streams may read in different languages and
  // each shows its own text.
  async function appendAnnouncementEvents(
    trx: Db,
    companyId: number,
    written: Awaited<ReturnType<typeof repositories.messages.announce>>,
    translations: Readonly<Record<string, string>>,
    now: Date,
  ): Promise<void> {
    for (const { message, conversation } of written) {
      const event = messageEvent(message, conversation, translations);
      await repositories.queue.appendEvent(companyId, event, now, trx, message.stayId);
    }
  }
}
