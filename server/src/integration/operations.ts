import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { IntegrationScope } from '../db/repositories/integration';

/** A route of the integration API: what validates it is also what its OpenAPI document says. */
export interface IntegrationOperation {
  method: 'GET' | 'POST' | 'PATCH';
  /** Fastify's form, `/reservations/:pmsReference`. */
  url: string;
  operationId: string;
  summary: string;
  /** The scope a key needs besides "read-only"; undefined for what every key may read. */
  scope: Exclude<IntegrationScope, 'read-only'> | undefined;
  params?: z.ZodObject;
  query?: z.ZodObject;
  body?: z.ZodType;
  answer: z.ZodType;
  /** The answer's code when the operation succeeds. */
  status: 200 | 201;
  /**
   * Whether a repeat of the same request (the same PMS reference and body) is answered with the first
   * answer rather than run again.
   */
  idempotent: boolean;
  /**
   * For an operation the sender names each call of by its own idempotency key: what the answer is kept by, in
   * place of the PMS reference. Such a key sent again with another body is refused, not run anew.
   */
  replayKey?: (params: unknown, body: unknown) => string;
  handle(request: FastifyRequest, input: { params: unknown; query: unknown; body: unknown }): Promise<unknown>;
}

/** The digest a repeated request is told apart from a conflicting one by. */
export function requestDigest(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}
