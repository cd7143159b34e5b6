import { guestMessagePageSchema, guestMessageSchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf, guestTokenCheck } from '../../auth/authenticate';
import {
  guestDataOf,
  type GuestMessageDocument,
  messageEvent,
  toGuestMessageDocument,
  toMessageDocument,
} from '../../conversation/documents';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { eventStreams } from '../../live/event-stream';
import { MESSAGES } from '../../messages';
import { messageBodySchema, messagePageQuerySchema } from './schemas';

/** Messages a stay may send in a minute: more than anyone types, fewer than a stuck send button repeats. */
export const MESSAGES_PER_MINUTE = 20;
const MINUTE_MS = 60_000;

/** The stay's conversation with the reception: its messages, a new one, and the desk's replies live. */
export function messageRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live } = context;
  return async (app) => {
    const streamEvents = eventStreams(app, live);

    /**
     * The newest messages of the page, oldest first, and the id of the last event before them: the live
     * stream resumed from it misses no message sent after the page was read.
     */
    app.get(
      '/',
      { config: { answer: guestMessagePageSchema } },
      async (request): Promise<{ items: GuestMessageDocument[]; eventId: number }> => {
        const { stayId } = guestStayOf(request);
        const { pageSize, before } = parseRequestPart(messagePageQuerySchema, request.query);
        const eventId = await repositories.queue.lastEventId();
        const messages = await repositories.messages.list(stayId, { beforeId: before, limit: pageSize });
        return { items: messages.map((message) => toGuestMessageDocument(toMessageDocument(message))), eventId };
      },
    );

    app.post('/', { config: { answer: guestMessageSchema } }, async (request, reply) => {
      const stay = guestStayOf(request);
      const { message: text } = parseRequestPart(messageBodySchema, request.body);
      const now = clock();
      const recent = await repositories.messages.countGuestMessagesSince(
        stay.stayId,
        new Date(now.getTime() - MINUTE_MS),
      );
      if (recent >= MESSAGES_PER_MINUTE) throw new HttpError(429, MESSAGES.tooManyMessages);
      const { message } = await repositories.messages.add(
        { stayId: stay.stayId, companyId: stay.companyId, author: 'guest', staffId: null, text, sentAt: now },
        (trx, stored, conversation) =>
          repositories.queue.appendEvent(stay.companyId, messageEvent(stored, conversation), now, trx, stay.stayId),
      );
      live.poke();
      return reply.code(201).send(toGuestMessageDocument(toMessageDocument(message)));
    });

    // The bearer token travels in the header, as on every request: a fetch stream, never an address.
    app.get('/events', async (request, reply) => {
      const { companyId, stayId } = guestStayOf(request);
      await streamEvents(request, reply, {
        audience: { companyId, stayId },
        stillAllowed: guestTokenCheck(context, request),
        render: (event) => guestDataOf(event.payload),
      });
    });
  };
}
