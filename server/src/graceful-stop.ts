import type { FastifyInstance } from 'fastify';

const IDLE_REAP_INTERVAL_MS = 50;

/**
 * Stops taking connections and lets the requests in flight finish (requests that arrive meanwhile on an open
 * connection answer 503, so a balancer tries another server); those still running after `deadlineMs` are
 * cut off. The database closes last, once no request can use it.
 */
export async function stopGracefully(
  app: FastifyInstance,
  closeDatabase: () => Promise<void>,
  deadlineMs: number,
): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  // A connection whose request ends during the stop would otherwise stay open until its keep-alive ends.
  const reaper = setInterval(() => app.server.closeIdleConnections(), IDLE_REAP_INTERVAL_MS);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
    clearInterval(reaper);
    await closeDatabase();
  }
}
