import type { DatabaseSettings } from '../config';
import { listMigrations, MIGRATIONS_DIRS } from '../db/migrations/list-migrations';
import type { ServerStatusRepository } from '../db/repositories/server-status';

/** Longest a check may take: a database that hangs is as unready as one that refuses. */
export const CHECK_TIMEOUT_MS = 2000;

/** Resolves when the stored files can be written; the files store in use provides it. */
export type FilesWritableCheck = () => Promise<void>;

/** One condition of being ready, by the name /readyz reports it under. */
export interface ReadinessCheck {
  name: 'database' | 'migrations' | 'files';
  check: () => Promise<void>;
}

/** The database answers, has every migration this server knows applied, and the files can be written. */
export function readinessChecks(
  status: ServerStatusRepository,
  database: DatabaseSettings,
  filesWritable: FilesWritableCheck,
): ReadinessCheck[] {
  const latest = listMigrations(MIGRATIONS_DIRS[database.engine]).at(-1)?.version ?? 0;
  return [
    { name: 'database', check: () => status.ping() },
    {
      name: 'migrations',
      check: async () => {
        const applied = await status.appliedMigration();
        if (applied < latest) throw new Error(`The schema is at migration ${applied}, this server needs ${latest}`);
      },
    },
    { name: 'files', check: filesWritable },
  ];
}

/** A check's failure, or undefined when it passed in time. */
export async function failureOf({ check }: ReadinessCheck): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), timeout]);
    return undefined;
  } catch (error) {
    return error ?? new Error('failed');
  } finally {
    clearTimeout(timer);
  }
}
