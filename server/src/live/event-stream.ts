import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { MESSAGES } from '../error-texts';
import type { LiveAudience, LiveEvent } from './live-feed';
import type { StreamCap } from './open-streams';

/** Below the 60 s that proxies commonly allow an idle connection. */
export const HEARTBEAT_MS = 20_000;
/** How long a stream may stay over its most unread bytes before it is closed for being behind. */
const BEHIND_GRACE_MS = 250;
/** How long a browser waits before it reconnects a dropped stream. */
const RETRY_MS = 2000;
/** When a client refused for a full server tries again: streams end as phones sleep and tabs close. */
export const FULL_RETRY_SECONDS = 30;
/**
 * The last event of a stream that a newer one of the same holder replaced. The client stops there rather
 * than reconnecting, which would replace the newer one in turn, and the two would take turns for ever.
 */
export const REPLACED_EVENT = 'replaced';
/**
 * The last event of a stream whose sign-in no longer holds (signed out, idle, checked out, disabled): the
 * client goes to its sign-in rather than reconnecting, which would only be refused, again and again.
 */
export const SIGNED_OUT_EVENT = 'signed-out';

const lastEvent = (name: string) => `event: ${name}\ndata: ${name}\n\n`;

/** The id a reconnecting stream last saw, from its Last-Event-ID header. */
function lastSeenIdOf(request: FastifyRequest): number | undefined {
  const header = request.headers['last-event-id'];
  return typeof header === 'string' && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** Who a stream is for, and how it checks that they may still read it. */
export interface StreamReader {
  audience: LiveAudience;
  /**
   * Whether the sign-in that opened the stream still holds. It is asked before every event and heartbeat, so
   * that a log-out, a check-out or a disabled account ends the stream, on whichever server, before anything
   * more is sent.
   */
  stillAllowed: () => Promise<boolean>;
  /** Turns an event into the audience's own data, or drops it with undefined. */
  render?: (event: LiveEvent) => string | undefined;
  /** Who holds the stream, each with the most streams it may hold open; beyond them its oldest is replaced. */
  caps: StreamCap[];
}

/**
 * Live streams of changes as server-sent events whose ids are the outbox's: a client that reconnects sends
 * the last id it saw and gets what it missed first. Open streams end before the server waits for its
 * connections, which they would otherwise hold open.
 */
export function eventStreams(
  app: FastifyInstance,
  { live, streams: openStreams, config }: Pick<AppContext, 'live' | 'streams' | 'config'>,
) {
  const streams = new Set<NodeJS.WritableStream>();
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
  });

  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    { audience, stillAllowed, render = (event) => event.payload, caps }: StreamReader,
  ): Promise<void> => {
    const stream = reply.raw;
    const counted = openStreams.take(caps, () => stream.end(lastEvent(REPLACED_EVENT)));
    if (!counted) {
      // Answered here: a 5xx thrown would be logged as a fault of the server and its text hidden.
      await reply.code(503).header('retry-after', String(FULL_RETRY_SECONDS)).send({ message: MESSAGES.serverFull });
      return;
    }
    reply.hijack();
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // Proxies that buffer answers would hold the events back.
      'x-accel-buffering': 'no',
      // A stream ended by a stopping server closes its connection too, rather than leaving it to idle out.
      connection: 'close',
    });
    streams.add(stream);
    // A fresh stream is given the id it starts from, so that a client that reconnects before any event
    // arrived still resumes from there rather than from whatever is new by then.
    const resumedFrom = lastSeenIdOf(request);
    const lastSeenId = resumedFrom ?? live.position();
    stream.write(`retry: ${RETRY_MS}\n${resumedFrom === undefined ? `id: ${lastSeenId}\n` : ''}\n`);
    // Writes wait for a check before them and keep their order; those that queue up meanwhile, as a
    // reconnecting client's missed events do, share the next check.
    let queued: string[] = [];
    let flushing: Promise<void> | undefined;
    const over = () => stream.writableEnded || stream.destroyed;
    // A client that stops reading (a console whose tab sleeps) would make this process hold every event for
    // it. Its stream is cut instead, with no last event, so that it reconnects as after any cut and reads
    // what it missed from the outbox, with the last id it had. A client that reads is given a moment to take a
    // burst, such as the events it missed while away.
    let behindSince: number | undefined;
    stream.on('drain', () => (behindSince = undefined));
    const closeIfBehind = () => {
      if (stream.writableLength <= config.liveStreamBehindMaxBytes) return false;
      behindSince ??= performance.now();
      if (performance.now() - behindSince < BEHIND_GRACE_MS) return false;
      request.log.info({ unreadBytes: stream.writableLength }, 'A live stream fell behind; closed for it to resume');
      stream.destroy();
      return true;
    };
    const flush = async () => {
      try {
        while (queued.length > 0 && !over()) {
          const texts = queued;
          queued = [];
          const allowed = await stillAllowed();
          // A newer stream may have replaced this one meanwhile.
          if (over()) break;
          if (!allowed) stream.end(lastEvent(SIGNED_OUT_EVENT));
          else if (!closeIfBehind() && !stream.write(texts.join(''))) closeIfBehind();
        }
      } catch {
        stream.end();
      } finally {
        flushing = undefined;
      }
    };
    const writeIfAllowed = (text: string) => {
      if (over()) return;
      queued.push(text);
      flushing ??= flush();
    };
    const heartbeat = setInterval(() => writeIfAllowed(': heartbeat\n\n'), HEARTBEAT_MS);
    // The client may leave while its missed events are still being read: listening only after that would
    // keep its heartbeat and its subscription for good.
    let unsubscribe: (() => void) | undefined;
    let gone = false;
    const leave = () => {
      if (gone) return;
      gone = true;
      clearInterval(heartbeat);
      streams.delete(stream);
      counted.release();
      unsubscribe?.();
    };
    // The client leaving closes the request; a stream this server ended closes the answer.
    request.raw.once('close', leave);
    stream.once('close', leave);
    const subscription = await live.subscribe(audience, lastSeenId, (event) => {
      const data = render(event);
      writeIfAllowed(data === undefined ? `id: ${event.id}\n\n` : `id: ${event.id}\ndata: ${data}\n\n`);
    });
    if (gone) subscription();
    else unsubscribe = subscription;
  };
}
