import type { FastifyInstance, FastifyRequest } from 'fastify';
// Only the video pages the application embeds may be framed inside it: the app's own list.
import { VIDEO_FRAME_ORIGINS } from '@concierge/contract/video-hosts';

/**
 * The policy of every answer. A start page may name the inline scripts it carries by their digests
 * ('sha256-…'): those run, and no script injected beside them does.
 */
export function contentSecurityPolicy(scriptDigests: string[] = []): string {
  return [
    "default-src 'self'",
    // No injected script runs; the client is built without inline handlers.
    ["script-src 'self'", ...scriptDigests.map((digest) => `'${digest}'`)].join(' '),
    // Ionic's components and Angular's animations write inline style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    // Pictures the guest picks or takes are shown from blob: addresses before they are uploaded.
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    // The start page carries the title font in itself.
    "font-src 'self' data:",
    // The console shows the guest app in a phone-sized frame to preview a draft; no other site may frame either.
    `frame-src 'self' ${VIDEO_FRAME_ORIGINS.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "worker-src 'self'",
  ].join('; ');
}

const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

const HSTS_ONE_YEAR = 'max-age=31536000; includeSubDomains';

/**
 * Adds the browser's protections to every answer, errors and files included. HSTS is sent only over TLS:
 * over plain HTTP a browser ignores it, and a laptop's http://localhost must keep working.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply) => {
    // A start page sets its own, which names its inline scripts.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS_ONE_YEAR);
  });
}
