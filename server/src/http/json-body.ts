import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { MESSAGES } from '../error-texts';
import { BODY_LIMITS, MAX_BODY_DEPTH } from './body-limits';
import { HttpError } from './http-error';
import { JsonDepthScanner } from './json-depth';

/**
 * JSON bodies as the routes read them. The client sends "Content-Type: application/json" on requests without a
 * body (the sign-in POST), which Fastify's own parser refuses; an empty body is read as no body instead. A body
 * nested deeper than any of ours is refused while it arrives, at its first piece that goes too deep: parsing
 * `[[[[…]]]]` costs tens of times what a flat body of its size does, and its values would be walked again after.
 * DELETE routes take no body unless they say otherwise.
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    // Fastify's own parser answers through done; its declared type also allows a promise, which it never returns.
    void parseJson(request, body, done);
  });
  app.addHook('preParsing', async (request, _reply, payload) =>
    carriesJson(request) ? payload.pipe(depthGuard()) : payload,
  );
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (route.bodyLimit === undefined && methods.every((method) => method === 'DELETE')) {
      route.bodyLimit = BODY_LIMITS.none;
    }
  });
}

/** A request with a body to come, sent as JSON; one without a body has nothing to guard. */
function carriesJson({ headers }: FastifyRequest): boolean {
  const length = headers['content-length'];
  if (headers['transfer-encoding'] === undefined && (length === undefined || length === '0')) return false;
  return headers['content-type']?.split(';', 1)[0]?.trim().toLowerCase() === 'application/json';
}

/** Passes a body on as it comes and fails it at the first piece that nests deeper than any body of ours. */
function depthGuard(): Transform {
  const scanner = new JsonDepthScanner(MAX_BODY_DEPTH);
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      next(scanner.push(chunk) ? null : new HttpError(400, MESSAGES.bodyTooDeep), chunk);
    },
  });
  // Fastify listens for the failure while it reads the body; a body it refused unread (too large) still flows
  // in here, and its failure must not end the process.
  guard.on('error', () => undefined);
  return guard;
}
