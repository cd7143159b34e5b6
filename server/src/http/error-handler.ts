import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../error-texts';
import { BODY_LIMITS } from './body-limits';
import { HttpError } from './http-error';
import { createFaultLogGate, serviceFaultOf } from './service-faults';

type ErrorHandler = (error: FastifyError | HttpError | Error, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Answers every failure as {"message"}; details of server faults stay in the log. A full disk or a database
 * that cannot be written or reached answers 503 and is logged in one line a minute, not a stack per request.
 */
export function createErrorHandler(): ErrorHandler {
  const dueForLog = createFaultLogGate();
  return (error, request, reply) => {
    const fault = serviceFaultOf(error);
    if (fault) {
      if (dueForLog(fault)) request.log.error(fault.logLine);
      return reply.code(503).header('retry-after', '60').send({ message: fault.message });
    }
    const statusCode = statusOf(error);
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(statusCode).send({ message: MESSAGES.serverError });
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(statusCode).send({ message: clientMessage(error, request) });
  };
}

function statusOf(error: Error): number {
  const statusCode = 'statusCode' in error ? error.statusCode : undefined;
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
}

function clientMessage(error: Error, request: FastifyRequest): string {
  if (error instanceof HttpError) return error.message;
  const code = 'code' in error ? error.code : undefined;
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY') return MESSAGES.invalidJson;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return request.routeOptions.bodyLimit === BODY_LIMITS.none ? MESSAGES.bodyNotTaken : MESSAGES.bodyTooLarge;
  }
  return error.message;
}
