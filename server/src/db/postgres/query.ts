import type pg from 'pg';

/** The pool, or the client that a transaction runs on. */
export type Queryable = pg.Pool | pg.PoolClient;

export async function selectRows<Row extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<Row[]> {
  return (await db.query<Row>(text, values)).rows;
}

export async function selectRow<Row extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<Row | undefined> {
  return (await selectRows<Row>(db, text, values))[0];
}

/** The row that an INSERT ... RETURNING or an aggregate always yields. */
export async function requiredRow<Row extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<Row> {
  const row = await selectRow<Row>(db, text, values);
  if (row === undefined) throw new Error('Statement returned no row');
  return row;
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === '23505';
}
