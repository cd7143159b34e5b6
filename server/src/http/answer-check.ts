import { isDeepStrictEqual } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { errorBodySchema } from '@concierge/contract';
import { STAFF_API } from '@concierge/contract/paths';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The contract's schema of the route's JSON answers that succeed. Production never reads it: the server
     * tests hold every answer to it, so a route cannot drift from what the apps are typed against.
     */
    answer?: z.ZodType;
  }
}

/** What an answer breaks of its schema; undefined when the schema describes it whole. */
export function answerFault(schema: z.ZodType, body: unknown): string | undefined {
  const result = schema.safeParse(body);
  if (!result.success) return z.prettifyError(result.error);
  // Parsing drops the fields a schema does not name; an answer that loses some said more than the contract.
  const extra = extraField(body, result.data, '');
  return extra === undefined ? undefined : `${extra} is not in the schema`;
}

/** The first field of the answer that parsing dropped, as a path; undefined when nothing was. */
function extraField(sent: unknown, kept: unknown, path: string): string | undefined {
  if (isDeepStrictEqual(sent, kept)) return undefined;
  if (typeof sent !== 'object' || sent === null || typeof kept !== 'object' || kept === null)
    return path || '(the answer)';
  for (const [key, value] of Object.entries(sent)) {
    if (!(key in kept)) return `${path}.${key}`;
    const found = extraField(value, (kept as Record<string, unknown>)[key], `${path}.${key}`);
    if (found !== undefined) return found;
  }
  return path || '(the answer)';
}

const DECODERS: Record<string, (payload: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

function textOf(payload: string | Buffer, reply: FastifyReply): string {
  const encoding = reply.getHeader('content-encoding');
  if (typeof payload === 'string') return payload;
  const decode = typeof encoding === 'string' ? DECODERS[encoding] : undefined;
  return (decode ? decode(payload) : payload).toString('utf8');
}

function schemaOf(request: FastifyRequest, reply: FastifyReply): z.ZodType | string {
  if (reply.statusCode >= 400) return errorBodySchema;
  const { answer } = request.routeOptions.config;
  if (answer) return answer;
  // The console is typed against the contract only; a staff answer without a schema is one nobody checks.
  return request.url.startsWith(STAFF_API) ? 'the route names no answer schema' : z.unknown();
}

/**
 * Fails every JSON answer that its route's schema does not describe, with a 500 that says where and how.
 * For the server tests' app: the kept and compressed copies of the hot paths are read back as they go out.
 */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const schema = schemaOf(request, reply);
    const fault = typeof schema === 'string' ? schema : answerFault(schema, JSON.parse(textOf(payload, reply)));
    if (fault === undefined) return payload;
    const message = `ANSWER OUTSIDE ITS SCHEMA: ${request.method} ${request.routeOptions.url ?? request.url} answered ${reply.statusCode}: ${fault}`;
    request.log.error(message);
    reply.code(500);
    reply.removeHeader('content-encoding');
    reply.removeHeader('content-length');
    return JSON.stringify({ message });
  });
}
