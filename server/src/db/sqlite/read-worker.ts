// One read-only connection to the server's SQLite file, in a thread of its own: a long read here leaves the
// main thread free for guests' requests. WAL lets it read beside the writer.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { ReadReply, ReadRequest } from './read-pool';

const { file } = workerData as { file: string };
const database = new Database(file, { readonly: true, fileMustExist: true });
database.pragma('busy_timeout = 5000');
const statements = new Map<string, Database.Statement<unknown[]>>();

parentPort?.on('message', ({ sql, parameters }: ReadRequest) => {
  let reply: ReadReply;
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepare<unknown[]>(sql);
      statements.set(sql, statement);
    }
    reply = statement.reader ? { rows: statement.all(...parameters) } : (statement.run(...parameters), { rows: [] });
  } catch (error) {
    const { message, code } = error as { message: string; code?: string };
    reply = { error: { message, code } };
  }
  parentPort?.postMessage(reply);
});
