import type { FastifyInstance, RouteOptions } from 'fastify';
import { MESSAGES } from '../messages';
import { BODY_LIMITS, MAX_BODY_DEPTH } from './body-limits';
import { HttpError } from './http-error';
import { nestsWithin } from './json-depth';

/**
 * JSON bodies as the routes read them. The client sends "Content-Type: application/json" on requests without a
 * body (the sign-in POST), which Fastify's own parser refuses; an empty body is read as no body instead. A body
 * nested deeper than any of ours is refused before it is parsed: parsing `[[[[…]]]]` costs tens of times what a
 * flat body of its size does, and its values would be walked again after. DELETE routes take no body unless
 * they say otherwise.
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    if (!nestsWithin(body, MAX_BODY_DEPTH)) {
      done(new HttpError(400, MESSAGES.bodyTooDeep), undefined);
      return;
    }
    // Fastify's own parser answers through done; its declared type also allows a promise, which it never returns.
    void parseJson(request, body, done);
  });
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (route.bodyLimit === undefined && methods.every((method) => method === 'DELETE')) {
      route.bodyLimit = BODY_LIMITS.none;
    }
  });
}
