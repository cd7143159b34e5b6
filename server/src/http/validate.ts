import type { z } from 'zod';
import { MESSAGES } from '../messages';
import { HttpError } from './http-error';

/** Checks a request's query, params or body against its schema; a mismatch is a 400 naming the first problem. */
export function parseRequestPart<Schema extends z.ZodType>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  // The sign-in PIN travels under an empty parameter name, which would read as a blank here.
  const field = issue?.path.map(String).filter(Boolean).join('.');
  const where = field ? `${field}: ` : '';
  throw new HttpError(400, `${MESSAGES.invalidRequest}: ${where}${issue?.message ?? ''}`);
}
