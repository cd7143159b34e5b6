import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './compress-answers';
import { contentSecurityPolicy } from './security-headers';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Compressed {
  mtimeMs: number;
  size: number;
  etag: string;
  /** The policy that lets this page's own inline scripts run. */
  policy: string;
  bodies: Record<'br' | 'gzip' | 'identity', Buffer>;
}

/**
 * Sends an app's start page, compressed in memory. It is the one file a deployment edits after the build (its
 * meta tags name the back end and the push keys), so no compressed copy is written beside it at build time: the
 * page is compressed here once, and again whenever the file changes.
 */
export function startPageSender(path: string): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
  let current: Promise<Compressed> | undefined;
  let seen: { mtimeMs: number; size: number } | undefined;
  return async (request, reply) => {
    const { mtimeMs, size } = await stat(path);
    if (!current || seen?.mtimeMs !== mtimeMs || seen.size !== size) {
      seen = { mtimeMs, size };
      current = compress(path, mtimeMs, size);
    }
    const page = await current;
    reply.header('content-type', 'text/html; charset=utf-8');
    reply.header('cache-control', 'no-cache');
    reply.header('vary', 'accept-encoding');
    reply.header('etag', page.etag);
    reply.header('content-security-policy', page.policy);
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(page.bodies[encoding ?? 'identity']);
  };
}

async function compress(path: string, mtimeMs: number, size: number): Promise<Compressed> {
  const identity = await readFile(path);
  const [br, gzipped] = await Promise.all([
    brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
    gzipAsync(identity, { level: 9 }),
  ]);
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`;
  const policy = contentSecurityPolicy(inlineScriptDigests(identity.toString('utf8')));
  return { mtimeMs, size, etag, policy, bodies: { br, gzip: gzipped, identity } };
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The digests of the scripts written into a page, in the form a content security policy names them by. */
export function inlineScriptDigests(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, script]) => `sha256-${createHash('sha256').update(script!, 'utf8').digest('base64')}`,
  );
}
