import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { eventStreams } from '../../live/event-stream';
import { hashToken } from '../../auth/token';
import { STAFF_SESSION_COOKIE, staffAccountOf, staffSessionCheck } from '../../staff/sessions';

/** A console open in two tabs, and a third. */
export const STREAMS_PER_SESSION = 3;

/** The console's live stream of every change of its hotel. */
export function eventRoutes(context: AppContext): FastifyPluginAsync {
  return async (app) => {
    const streamEvents = eventStreams(app, context);
    app.get('/events', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      await streamEvents(request, reply, {
        audience: { companyId },
        caps: [
          { key: `staff-session:${hashToken(request.cookies[STAFF_SESSION_COOKIE] ?? '')}`, most: STREAMS_PER_SESSION },
        ],
        stillAllowed: staffSessionCheck(context, request),
      });
    });
  };
}
