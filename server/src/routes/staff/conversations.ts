import {
  announcementBodySchema,
  announcementResultSchema,
  conversationListSchema,
  conversationResultSchema,
  idParamsSchema,
  messageListSchema,
  messagePageQuerySchema,
  replyBodySchema,
  replyResultSchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import {
  conversationEvent,
  messageEvent,
  toConversationDocument,
  toMessageDocument,
} from '../../conversation/documents';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';

/** More conversations than a hotel has rooms; the list is of the newest. */
const CONVERSATIONS_LIMIT = 300;

/** The guests' conversations with the desk: the list, each one's messages, replies, and announcements to all. */
export function conversationRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live, notifier } = context;
  const audit = auditWriter(context);

  async function ownStay(companyId: number, stayId: number) {
    const stay = await repositories.stays.findForBoard(companyId, stayId);
    if (!stay) throw new HttpError(404, STAFF_MESSAGES.stayNotFound);
    return stay;
  }

  return async (app) => {
    app.get('/conversations', { config: { answer: conversationListSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const conversations = await repositories.messages.conversations(companyId, CONVERSATIONS_LIMIT);
      return { conversations: conversations.map(toConversationDocument) };
    });

    app.get('/conversations/:id/messages', { config: { answer: messageListSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { pageSize, before } = parseRequestPart(messagePageQuerySchema, request.query);
      await ownStay(companyId, id);
      const messages = await repositories.messages.list(id, { beforeId: before, limit: pageSize });
      return { messages: messages.map(toMessageDocument) };
    });

    app.post('/conversations/:id/messages', { config: { answer: replyResultSchema } }, async (request, reply) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { text } = parseRequestPart(replyBodySchema, request.body);
      const stay = await ownStay(account.companyId, id);
      if (!stay.active) throw new HttpError(409, STAFF_MESSAGES.stayEnded);
      const now = clock();
      const { message, conversation } = await repositories.messages.add(
        { stayId: id, companyId: account.companyId, author: 'staff', staffId: account.id, text, sentAt: now },
        async (trx, stored, current) => {
          await repositories.queue.appendEvent(account.companyId, messageEvent(stored, current), now, trx, id);
          await audit(request, trx, {
            action: 'conversation.reply',
            subject: `stay ${stay.reference}`,
            after: { text: stored.text },
          });
        },
      );
      live.poke();
      void notifier.replied(id, text);
      return reply
        .code(201)
        .send({ message: toMessageDocument(message), conversation: toConversationDocument(conversation) });
    });

    app.post(
      '/conversations/:id/read',
      { bodyLimit: BODY_LIMITS.none, config: { answer: conversationResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        const conversation = await repositories.messages.markRead(companyId, id, (trx, read) =>
          repositories.queue.appendEvent(companyId, conversationEvent(read), clock(), trx),
        );
        if (!conversation) throw new HttpError(404, STAFF_MESSAGES.conversationNotFound);
        live.poke();
        return { conversation: toConversationDocument(conversation) };
      },
    );

    app.post('/announcements', { config: { answer: announcementResultSchema } }, async (request) => {
      const account = staffAccountOf(request);
      if (account.role !== 'manager') throw new HttpError(403, STAFF_MESSAGES.managerOnly);
      const { text, translations = {} } = parseRequestPart(announcementBodySchema, request.body);
      const phones = await notifier.announce(account.companyId, { text, translations }, clock());
      // Nothing else is stored of an announcement: its entry is the hotel's record of what was sent.
      await audit(request, undefined, {
        action: 'announcement.send',
        subject: 'guests',
        after: { text, translations, phones },
      });
      return { phones };
    });
  };
}
