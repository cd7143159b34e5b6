import type { FastifyBaseLogger } from 'fastify';

/**
 * What the server's background parts (the outbox reader, the queue's timed work, the database pool) log
 * through: the request log's own logger, so that every line of the server reaches the same place in one format.
 */
export type ServerLog = Pick<FastifyBaseLogger, 'error' | 'warn' | 'info'>;
