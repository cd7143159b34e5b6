import type { FastifyServerOptions } from 'fastify';

/** Query parameters whose values say nothing about a guest; every other one is left out of the log. */
const LOGGED_QUERY_PARAMETERS = new Set(['pageCount', 'pageSize', 'filterList', 'sortList']);

const REDACTED = '[redacted]';

/**
 * The request's address as the log may keep it: the sign-in PIN, push tokens, passwords and e-mail
 * addresses travel in queries, so only parameters known to be harmless keep their name and value.
 */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return url;
  const parameters = [...new URLSearchParams(url.slice(queryStart + 1))].map(([name, value]) =>
    LOGGED_QUERY_PARAMETERS.has(name) ? `${name}=${encodeURIComponent(value)}` : REDACTED,
  );
  return `${url.slice(0, queryStart)}?${parameters.join('&')}`;
}

type LoggerOption = FastifyServerOptions['logger'];

/** The logger settings with requests logged through `redactUrl`; no logger stays no logger. */
export function withRedactedRequests(logger: LoggerOption): LoggerOption {
  if (!logger) return logger;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    serializers: {
      ...options.serializers,
      req: (request) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}
