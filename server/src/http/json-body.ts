import type { FastifyInstance } from 'fastify';

/**
 * The client sends "Content-Type: application/json" on requests without a body (the sign-in POST),
 * which Fastify's own parser refuses; an empty body is read as no body instead.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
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
}
