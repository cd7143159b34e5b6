import type { Db } from './engine';

/** A time as either engine reads it back: a Date, or the ISO 8601 text it was written as. */
export function toDate(value: Date | string): Date {
  return value instanceof Date ? value : new Date(value);
}

export function toOptionalDate(value: Date | string | null): Date | undefined {
  return value === null ? undefined : toDate(value);
}

/** A flag as either engine reads it back: a boolean, or 0 and 1. */
export function toFlag(value: boolean | number): boolean {
  return value === true || value === 1;
}

const UNIQUE_VIOLATION_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && UNIQUE_VIOLATION_CODES.has(String(error.code));
}

/** The row that an INSERT ... RETURNING or an aggregate always yields. */
export function requiredRow<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('Statement returned no row');
  return row;
}

/**
 * Runs `work` in a read-only transaction that sees one state of the database throughout, so that the rows of
 * separate queries belong together. SQLite's transactions always do; PostgreSQL needs REPEATABLE READ for it.
 */
export function readSnapshot<Result>(db: Db, work: (trx: Db) => Promise<Result>): Promise<Result> {
  return db.transaction().setIsolationLevel('repeatable read').setAccessMode('read only').execute(work);
}

/** A lower-case LIKE pattern that finds the text anywhere, taken literally, with backslash as the escape. */
export function containsPattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
