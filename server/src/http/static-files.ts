import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { API_PREFIX, ATTACHMENTS_URL_PREFIX, STAFF_API_PREFIX } from '../constants';
import type { FileStore } from '../files/file-store';
import { servePublicFiles } from '../files/public-files';
import { MESSAGES } from '../error-texts';
import { startPageSender } from './start-page';

const INDEX = 'index.html';
const STAFF_PREFIX = '/staff/';

/**
 * The build names its scripts and styles after their content (`main-4FTRW2QK.js`, `chunk-xzBo_OiL.js`): a file
 * of such a name never changes.
 */
const CONTENT_HASHED = /^(?:main|polyfills|styles|chunk)-[\w-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** The start page, string tables, workers and icons keep their names across builds: asked again each time. */
const REVALIDATE = 'no-cache';

/** How long a browser may keep an app's file without asking; the precompressed copies vary by encoding. */
export function setAppFileHeaders(response: SetHeadersResponse, path: string): void {
  response.setHeader('cache-control', CONTENT_HASHED.test(basename(path)) ? FOR_A_YEAR : REVALIDATE);
  response.setHeader('vary', 'accept-encoding');
}

/** A built single-page app and the address it is served at. */
interface Site {
  prefix: string;
  root: string;
}

/**
 * Serves the stored files, and the built guest app and staff console when they have been built. Unknown
 * addresses answer 404 JSON, except page addresses of an app, which get its index so that reloads keep working.
 */
export function serveStaticFiles(app: FastifyInstance, config: Config, files: FileStore): void {
  servePublicFiles(app, files);
  // The console first: its prefix is the longer one.
  const sites: Site[] = [
    { prefix: STAFF_PREFIX, root: config.staffDir },
    { prefix: '/', root: config.clientDir },
  ].filter((site) => existsSync(site.root));
  const startPages = new Map(sites.map((site) => [site, startPageSender(join(site.root, INDEX))]));
  for (const site of sites) {
    void app.register(fastifyStatic, {
      root: site.root,
      prefix: site.prefix,
      index: false,
      decorateReply: false,
      // The build wrote .br and .gz copies beside each file but the start page (tools/build/precompress.ts).
      preCompressed: true,
      cacheControl: false,
      setHeaders: setAppFileHeaders,
    });
    app.get(site.prefix, startPages.get(site)!);
  }
  // The console's relative addresses resolve only under "/staff/".
  if (sites.some((site) => site.prefix === STAFF_PREFIX)) {
    app.get(STAFF_PREFIX.slice(0, -1), (_request, reply) => reply.redirect(STAFF_PREFIX));
  }
  app.setNotFoundHandler((request, reply) => {
    const site = isPage(request) ? sites.find((candidate) => request.url.startsWith(candidate.prefix)) : undefined;
    return site ? startPages.get(site)!(request, reply) : notFound(reply);
  });
}

function isPage(request: FastifyRequest): boolean {
  const path = request.url;
  return (
    request.method === 'GET' &&
    !path.startsWith(API_PREFIX) &&
    !path.startsWith(STAFF_API_PREFIX) &&
    !path.startsWith(ATTACHMENTS_URL_PREFIX) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: MESSAGES.notFound });
}
