import {
  guestMessagePageSchema,
  guestMessageSchema,
  messageBodySchema,
  messagePageQuerySchema,
} from '@concierge/contract';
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
import { parseRequestPart } from '../../http/validate';
import { eventStreams } from '../../live/event-stream';
import { refuseBeyondPace, takeStayWrite } from '../../limits/stay-writes';

/** A phone's conversation screen holds one stream; a few more cover a tab or two and one being replaced. */
export const GUEST_STREAMS_PER_SIGN_IN = 3;
/** Room for two phones of a stay and their spares. */
export const GUEST_STREAMS_PER_STAY = 6;

/** The stay's conversation with the reception: its messages, a new one, and the desk's replies live. */
export function messageRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live, languages } = context;
  return async (app) => {
    const streamEvents = eventStreams(app, context);

    /**
     * The newest messages of the page, oldest first, and the id of the last event before them: the live
     * stream resumed from it misses no message sent after the page was read.
     */
    app.get(
      '/',
      { config: { answer: guestMessagePageSchema } },
      async (request, reply): Promise<{ items: GuestMessageDocument[]; eventId: number }> => {
        const { stayId, companyId } = guestStayOf(request);
        const { pageSize, before } = parseRequestPart(messagePageQuerySchema, request.query);
        const eventId = await repositories.queue.lastEventId();
        const language = await languages.translationLanguage(request, companyId);
        const messages = await repositories.messages.list(stayId, { beforeId: before, limit: pageSize, language });
        reply.header('vary', 'accept-language');
        return { items: messages.map((message) => toGuestMessageDocument(toMessageDocument(message))), eventId };
      },
    );

    app.post('/', { config: { answer: guestMessageSchema } }, async (request, reply) => {
      const stay = guestStayOf(request);
      const { message: text } = parseRequestPart(messageBodySchema, request.body);
      await refuseBeyondPace(context, stay.stayId, 'message');
      const now = clock();
      // Counted in the message's own transaction: sends at once cannot all pass one count, on either engine.
      const { message } = await repositories.messages.add(
        { stayId: stay.stayId, companyId: stay.companyId, author: 'guest', staffId: null, text, sentAt: now },
        async (trx, stored, conversation) => {
          await takeStayWrite(context, stay.stayId, 'message', trx);
          await repositories.queue.appendEvent(
            stay.companyId,
            messageEvent(stored, conversation),
            now,
            trx,
            stay.stayId,
          );
        },
      );
      live.poke();
      return reply.code(201).send(toGuestMessageDocument(toMessageDocument(message)));
    });

    // The bearer token travels in the header, as on every request: a fetch stream, never an address.
    app.get('/events', async (request, reply) => {
      const { companyId, stayId, tokenHash } = guestStayOf(request);
      const language = await languages.translationLanguage(request, companyId);
      await streamEvents(request, reply, {
        audience: { companyId, stayId },
        caps: [
          { key: `sign-in:${tokenHash}`, most: GUEST_STREAMS_PER_SIGN_IN },
          { key: `stay:${stayId}`, most: GUEST_STREAMS_PER_STAY },
        ],
        stillAllowed: guestTokenCheck(context, request),
        render: (event) => guestDataOf(event.payload, language),
      });
    });
  };
}
