import { z } from 'zod';

/** The phone's lookups ask for up to 2000 rows at once; more than that is not a page. */
export const MAX_PAGE_SIZE = 2000;

/** The last page whose first row is still an exact whole number: SQLite refuses an OFFSET past 64 bits. */
export const MAX_PAGE_COUNT = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE);

/**
 * "pageCount" (from 1) and "pageSize" as the phone's REST client sends them; either may be left out, and a list
 * asked for without them is its first page of `defaultPageSize`.
 */
export function pagingQuery(defaultPageSize: number) {
  return z.object({
    pageCount: z.coerce.number().int().min(1).max(MAX_PAGE_COUNT).default(1),
    pageSize: z.coerce.number().int().min(1).max(MAX_PAGE_SIZE).default(defaultPageSize),
  });
}

export const pagingQuerySchema = pagingQuery(20);
