/*
 * Opens an event stream narrowed to the hotel of the signed-in account. The stream helper is built
 * once for the plugin, while the audience and the session check are made anew for the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { eventStreams } from '../../live/event-stream';
import { staffAccountOf, staffSessionCheck } from '../../staff/sessions';

/** The console's live stream of every change of its hotel. */
export function eventRoutes(context: AppContext): FastifyPluginAsync {
  return async (app) => {
    const streamEvents = eventStreams(app, context.live);
    app.get('/events', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      await streamEvents(request, reply, {
        audience: { companyId },
        stillAllowed: staffSessionCheck(context, request),
      });
    });
  };
}
