import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf, guestTokenCheck } from '../../auth/authenticate';
import { eventStreams } from '../../live/event-stream';
import { guestEventOf } from '../../live/guest-events';

/** A phone's open screens share one stream; a few more cover a tab or two and one being replaced. */
export const STAY_STREAMS_PER_SIGN_IN = 3;
/** Room for two phones of a stay and their spares. */
export const STAY_STREAMS_PER_STAY = 6;

/**
 * The stay's own live stream: the outbox events of the stay that its guest may see, each as a typed guest
 * event. A sign-in that ends (signed out, checked out) ends the stream with its last event.
 */
export function stayEventRoutes(context: AppContext): FastifyPluginAsync {
  return async (app) => {
    const streamEvents = eventStreams(app, context);
    // The bearer token travels in the header, as on every request: a fetch stream, never an address.
    app.get('/events', async (request, reply) => {
      const { companyId, stayId, tokenHash } = guestStayOf(request);
      await streamEvents(request, reply, {
        audience: { companyId, stayId },
        // Counted apart from the conversation's stream, which a phone holds beside this one.
        caps: [
          { key: `stay-events:sign-in:${tokenHash}`, most: STAY_STREAMS_PER_SIGN_IN },
          { key: `stay-events:stay:${stayId}`, most: STAY_STREAMS_PER_STAY },
        ],
        stillAllowed: guestTokenCheck(context, request),
        render: (event) => guestEventOf(event.payload),
      });
    });
  };
}
