import { Worker } from 'node:worker_threads';
import { CompiledQuery, type DatabaseConnection, type Driver, Kysely, type QueryResult, sql } from 'kysely';
import type { Database } from '../schema';
import { toSqliteValues } from './connection';
import { sqliteDialect } from './engine';

/** A statement sent to a read worker. */
export interface ReadRequest {
  sql: string;
  parameters: unknown[];
}

export type ReadReply = { rows: unknown[] } | { error: { message: string; code?: string } };

/** True when this file runs as compiled JavaScript (production), false when tsx runs the TypeScript sources. */
const COMPILED = import.meta.url.endsWith('.js');
const WORKER_FILE = new URL(COMPILED ? './read-worker.js' : './read-worker.ts', import.meta.url);
// Run from the sources, the code is TypeScript through tsx, which a worker thread does not always inherit (the
// test runner's processes do not pass it on): each worker registers it before it loads its own code. The
// compiled server has no tsx (a production install leaves it out) and starts the compiled worker as it is.
const START_WORKER = `import('tsx/esm/api').then(({ register }) => {
  register();
  return import(${JSON.stringify(WORKER_FILE.href)});
})`;

function startWorker(file: string): Worker {
  if (COMPILED) return new Worker(WORKER_FILE, { workerData: { file } });
  return new Worker(START_WORKER, { eval: true, execArgv: [], workerData: { file } });
}

/** One worker's connection: its statements run one at a time, in the order sent. */
class WorkerConnection implements DatabaseConnection {
  private pending: { resolve: (reply: ReadReply) => void; reject: (error: Error) => void } | undefined;
  private failure: Error | undefined;

  constructor(readonly worker: Worker) {
    worker.on('message', (reply: ReadReply) => this.settle()?.resolve(reply));
    // A worker that died (its file gone, out of memory) fails what it was asked and everything after.
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', (code) => this.fail(new Error(`The read worker stopped with code ${code}`)));
  }

  private settle() {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  private fail(error: Error) {
    this.failure ??= error;
    this.settle()?.reject(error);
  }

  async executeQuery<Row>(query: CompiledQuery): Promise<QueryResult<Row>> {
    if (this.failure) throw this.failure;
    const reply = await new Promise<ReadReply>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.worker.postMessage({ sql: query.sql, parameters: toSqliteValues(query.parameters) } satisfies ReadRequest);
    });
    if ('error' in reply) throw Object.assign(new Error(reply.error.message), { code: reply.error.code });
    return { rows: reply.rows as Row[] };
  }

  async *streamQuery<Row>(query: CompiledQuery): AsyncIterableIterator<QueryResult<Row>> {
    for (const row of (await this.executeQuery<Row>(query)).rows) yield { rows: [row] };
  }
}

/** Read-only connections to a SQLite file, each in a worker thread, lent to one query or transaction at a time. */
class ReadPoolDriver implements Driver {
  private readonly idle: WorkerConnection[] = [];
  private readonly waiting: ((connection: WorkerConnection) => void)[] = [];
  private all: WorkerConnection[] = [];

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  // The query builder starts a driver at its first query and ends only one it started, so the threads start here.
  // Each is lent out only once it has loaded its code and opened the file, which its first answer shows.
  async init(): Promise<void> {
    this.all = Array.from({ length: this.size }, () => new WorkerConnection(startWorker(this.file)));
    await Promise.all(this.all.map((connection) => connection.executeQuery(CompiledQuery.raw('SELECT 1'))));
    this.idle.push(...this.all);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.idle.pop() ?? new Promise((resolve) => this.waiting.push(resolve));
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const next = this.waiting.shift();
    if (next) next(connection as WorkerConnection);
    else this.idle.push(connection as WorkerConnection);
  }

  async destroy(): Promise<void> {
    await Promise.all(this.all.map((connection) => connection.worker.terminate()));
  }
}

/**
 * The queries of `readers` worker threads, each with its own read-only connection to `file`: for the staff's
 * long reads, which would otherwise hold the main thread while SQLite runs them. Resolves once every thread
 * has started and opened the file, so that the first long read after the server's start does not wait for
 * threads to start.
 */
export async function sqliteReadPool(file: string, readers: number): Promise<Kysely<Database>> {
  const reads = new Kysely<Database>({ dialect: sqliteDialect(new ReadPoolDriver(file, readers)) });
  try {
    await sql`SELECT 1`.execute(reads);
  } catch (error) {
    await reads.destroy();
    throw error;
  }
  return reads;
}
