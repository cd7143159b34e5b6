import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { staffAccountOf } from '../../staff/sessions';

/** Below the 60 s that proxies commonly allow an idle connection. */
export const HEARTBEAT_MS = 20_000;
/** How long a browser waits before it reconnects a dropped stream. */
const RETRY_MS = 2000;

/**
 * The console's live stream of changes, as server-sent events whose ids are the outbox's: a browser that
 * reconnects sends the last id it saw and gets what it missed first.
 */
export function eventRoutes({ live }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const streams = new Set<NodeJS.WritableStream>();
    // An open stream would keep the server from closing: it is ended before the server waits for its connections.
    app.addHook('preClose', async () => {
      for (const stream of streams) stream.end();
    });

    app.get('/events', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const header = request.headers['last-event-id'];
      const resumedFrom = typeof header === 'string' && /^\d+$/.test(header) ? Number(header) : undefined;
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        // Proxies that buffer answers would hold the events back.
        'x-accel-buffering': 'no',
        // A stream ended by a stopping server closes its connection too, rather than leaving it to idle out.
        connection: 'close',
      });
      streams.add(stream);
      // A fresh stream is given the id it starts from, so that a browser that reconnects before any event
      // arrived still resumes from there rather than from whatever is new by then.
      const lastSeenId = resumedFrom ?? live.position();
      stream.write(`retry: ${RETRY_MS}\n${resumedFrom === undefined ? `id: ${lastSeenId}\n` : ''}\n`);
      const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS);
      const subscribed = live.subscribe(companyId, lastSeenId, (event) => {
        stream.write(`id: ${event.id}\ndata: ${event.payload}\n\n`);
      });
      // Listened for before the missed events are read: a console that leaves meanwhile must not leave its
      // heartbeat and subscription behind.
      request.raw.once('close', () => {
        clearInterval(heartbeat);
        streams.delete(stream);
        void subscribed.then(
          (unsubscribe) => unsubscribe(),
          () => undefined,
        );
      });
      await subscribed;
    });
  };
}
