import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { API_PREFIX, ATTACHMENTS_URL_PREFIX } from '../constants';
import { MESSAGES } from '../messages';
import { isPublicFilePath } from './public-path';

const CLIENT_INDEX = 'index.html';

/**
 * Serves the stored files, and the built client when it has been built. Unknown addresses answer
 * 404 JSON, except page addresses of the client, which get its index so that reloads keep working.
 */
export function serveStaticFiles(app: FastifyInstance, config: Config): void {
  app.register(fastifyStatic, {
    root: config.attachmentsDir,
    prefix: ATTACHMENTS_URL_PREFIX,
    index: false,
    decorateReply: false,
    // Judged on the address as sent: the path the plugin is given has been resolved already, so a
    // disguised path into the guests' uploads would look like any other.
    allowedPath: (_pathName, _root, request) => isPublicFilePath(request.url),
  });
  const hasClient = existsSync(config.clientDir);
  if (hasClient) app.register(fastifyStatic, { root: config.clientDir, prefix: '/', index: CLIENT_INDEX });
  app.setNotFoundHandler((request, reply) =>
    hasClient && isClientPage(request) ? reply.sendFile(CLIENT_INDEX) : notFound(reply),
  );
}

function isClientPage(request: FastifyRequest): boolean {
  const path = request.url;
  return (
    request.method === 'GET' &&
    !path.startsWith(API_PREFIX) &&
    !path.startsWith(ATTACHMENTS_URL_PREFIX) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: MESSAGES.notFound });
}
