import pg from 'pg';

/** Ids and counts are bigint; read them as numbers, which hold them exactly far past any hotel's row count. */
const INT8: number = pg.types.builtins.INT8;
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: (oid: number, format?: 'text' | 'binary'): ((value: string) => unknown) =>
    oid === INT8 && format !== 'binary'
      ? Number
      : (pg.types.getTypeParser(oid, format ?? 'text') as (value: string) => unknown),
};

export type PostgresPool = pg.Pool;

export interface PostgresPoolOptions {
  /** Most connections open at once; pg's default is 10. */
  max?: number;
  /** Let the process exit while idle connections are still open; for tools and tests. */
  allowExitOnIdle?: boolean;
}

/** A connection pool to the database at `url` (postgres://...). */
export function createPostgresPool(url: string, options: PostgresPoolOptions = {}): PostgresPool {
  const pool = new pg.Pool({ connectionString: url, types: TYPES, ...options });
  // An idle connection that the server drops is discarded by the pool; without a listener the error would
  // end the process.
  pool.on('error', (error) => console.error(`A PostgreSQL connection failed: ${error.message}`));
  // A connection lost while in use (the database restarting under a query or a transaction) fails what runs on
  // it, whose caller answers for it, and then also raises an error event: unheard, it would end the process.
  // The pool discards such a connection when it is given back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}
