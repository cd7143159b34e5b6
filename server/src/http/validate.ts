import { REQUEST_REFUSALS, type RequestRefusal } from '@concierge/contract';
import type { z } from 'zod';
import { MESSAGES } from '../error-texts';
import { HttpError } from './http-error';

export const NUL_MESSAGE = 'must not contain the NUL character';

/** A schema that names one of these refusals is answered with its sentence alone, no field path. */
const REFUSALS: ReadonlySet<string> = new Set(REQUEST_REFUSALS);

function isRefusal(problem: string): problem is RequestRefusal {
  return REFUSALS.has(problem);
}

/**
 * Checks a request's query, params or body against its schema; a mismatch is a 400 naming the first problem, as
 * the guest's sentence where the schema names a refusal.
 */
export function parseRequestPart<Schema extends z.ZodType>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value);
  if (!result.success) {
    const [issue] = result.error.issues;
    refuse(issue?.path ?? [], issue?.message ?? '');
  }
  const nul = pathToNul(result.data);
  if (nul) refuse(nul, NUL_MESSAGE);
  return result.data;
}

function refuse(path: PropertyKey[], problem: string): never {
  if (isRefusal(problem)) throw new HttpError(400, MESSAGES[problem]);
  // The sign-in PIN travels under an empty parameter name, which would read as a blank here.
  const field = path.map(String).filter(Boolean).join('.');
  const where = field ? `${field}: ` : '';
  throw new HttpError(400, `${MESSAGES.invalidRequest}: ${where}${problem}`);
}

/**
 * Where a request value holds text with U+0000, which no keyboard types and PostgreSQL cannot store: such
 * text is refused on either engine, so that both answer alike. Undefined when there is none.
 */
export function pathToNul(value: unknown, path: string[] = []): string[] | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = pathToNul(item, [...path, key]);
    if (found) return found;
  }
  return undefined;
}
