/*
 * Turns the list of operations into one OpenAPI document. Each operation's Zod schemas are
 * converted to JSON Schema and placed as path parameters, query parameters, request body or
 * answer, and the same set of refusals is added to each. Nothing is registered or validated here;
 * the function only builds a plain object from its arguments.
 */
import { integrationErrorSchema } from '@concierge/contract';
import { z } from 'zod';
import type { IntegrationOperation } from './operations';

type JsonSchema = Record<string, unknown>;

function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  // `io` matters for fields with defaults: a caller may leave them out of the input, while the
  // output has them. Types that JSON Schema cannot express become an open schema instead of
  // throwing. The `$schema` key is dropped because these schemas are embedded in a larger
  // document.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io, unrepresentable: 'any' });
  return rest;
}

const json = (schema: z.ZodType, io: 'input' | 'output') => ({
  content: { 'application/json': { schema: jsonSchema(schema, io) } },
});

/** What an operation may be refused with, besides what its checks of the request say. */
const REFUSALS: Record<string, string> = {
  '400': 'The request is not valid; the message says what is wrong',
  '401': 'No valid API key',
  '403': "The key's scope does not allow it",
  '404': 'No such reservation in the hotel of the key',
  '409':
    'The reservation is not in a state that allows it, the PMS reference is taken by another booking, or the ' +
    'idempotency key by another charge',
  '429': "The key's rate limit; Retry-After says when to try again",
};

/**
 * The integration API's OpenAPI 3.1 document, made from the very schemas its routes validate with and answer by,
 * so that the document cannot say other than the routes do.
 */
export function integrationOpenApi(operations: IntegrationOperation[], serverUrl: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const operation of operations) {
    // `/reservations/:pmsReference/charges` becomes `/reservations/{pmsReference}/charges`, the
    // form OpenAPI uses for path templates.
    const path = operation.url.replace(/:(\w+)/g, '{$1}');
    const params = operation.params ? Object.entries(operation.params.shape) : [];
    // Every refusal shares one error schema, so only the code and description differ.
    const refusals = Object.fromEntries(
      Object.entries(REFUSALS).map(([code, description]) => [
        code,
        { description, ...json(integrationErrorSchema, 'output') },
      ]),
    );
    // Spreading what is already there keeps operations that share a URL: listing and posting
    // charges end up as `get` and `post` under one path. Query parameters count as required when
    // their schema rejects `undefined`.
    paths[path] = {
      ...paths[path],
      [operation.method.toLowerCase()]: {
        operationId: operation.operationId,
        summary: operation.summary,
        ...(operation.scope ? { description: `Needs a key of the scope "${operation.scope}".` } : {}),
        parameters: [
          ...params.map(([name, schema]) => ({
            name,
            in: 'path',
            required: true,
            schema: jsonSchema(schema as z.ZodType, 'input'),
          })),
          ...Object.entries(operation.query?.shape ?? {}).map(([name, schema]) => ({
            name,
            in: 'query',
            required: !(schema as z.ZodType).safeParse(undefined).success,
            schema: jsonSchema(schema as z.ZodType, 'input'),
          })),
        ],
        ...(operation.body ? { requestBody: { required: true, ...json(operation.body, 'input') } } : {}),
        responses: {
          [String(operation.status)]: { description: 'Done', ...json(operation.answer, 'output') },
          ...refusals,
        },
      },
    };
  }
  // The bearer scheme is declared once and applied to the whole document, so operations do not
  // repeat it.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Hotel concierge integration API',
      version: '1',
      description:
        "For the hotel's property-management system: reservations by the PMS's own reference, and their bills. " +
        'Each call needs ' +
        'one of the hotel\'s API keys as "Authorization: Bearer <key>". A repeat of a change with the same body is ' +
        'answered as the first time.',
    },
    servers: [{ url: serverUrl }],
    security: [{ apiKey: [] }],
    components: { securitySchemes: { apiKey: { type: 'http', scheme: 'bearer' } } },
    paths,
  };
}
