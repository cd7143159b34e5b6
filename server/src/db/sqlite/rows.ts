/** The row that an INSERT ... RETURNING or an aggregate always yields. */
export function requiredRow<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('Statement returned no row');
  return row;
}

/** Times are stored as ISO 8601 UTC text, which sorts and compares in time order. */
export function toDbTime(time: Date): string {
  return time.toISOString();
}

export function fromDbTime(text: string): Date {
  return new Date(text);
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
