import type { DatabaseSettings } from '../config';
import { ADVISORY_LOCKS, withAdvisoryLock } from './postgres/advisory-lock';
import { postgresEngine } from './postgres/engine';
import { runPostgresMigrations } from './postgres/migrate';
import { createPostgresPool } from './postgres/pool';
import { createRepositories, type Repositories } from './repositories';
import { sqliteEngine } from './sqlite/engine';
import { sqliteReadPool } from './sqlite/read-pool';
import { openMigratedDatabase } from './sqlite/open-migrated';

/**
 * Connections of the live feed (its listener and its one reading at a time) and of the streams' checks before
 * each write, beside the requests' pool.
 */
const LIVE_CONNECTIONS = 4;

/** A migrated database of either engine, behind the repositories. */
export interface OpenedDatabase {
  readonly repositories: Repositories;
  /**
   * Runs `work` while no other server process on the same PostgreSQL database runs its own, so that servers
   * starting together seed an empty database once. A SQLite file is one server's own.
   */
  runExclusively<Result>(work: () => Promise<Result>): Promise<Result>;
  close(): Promise<void>;
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<OpenedDatabase> {
  if (settings.engine === 'sqlite') {
    const database = openMigratedDatabase(settings.file);
    const { readWorkers = 0 } = settings;
    let reads;
    try {
      // Started before the server listens, so that it answers ready only once they can read.
      reads = readWorkers > 0 ? await sqliteReadPool(settings.file, readWorkers) : undefined;
    } catch (error) {
      database.close();
      throw error;
    }
    const engine = sqliteEngine(database, undefined, reads);
    return {
      repositories: createRepositories(engine),
      runExclusively: (work) => work(),
      close: () => engine.close(),
    };
  }
  const pool = createPostgresPool(settings.url);
  try {
    await runPostgresMigrations(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const engine = postgresEngine(pool, undefined, createPostgresPool(settings.url, { max: LIVE_CONNECTIONS }));
  return {
    repositories: createRepositories(engine),
    runExclusively: (work) => withAdvisoryLock(pool, ADVISORY_LOCKS.seeding, work),
    close: () => engine.close(),
  };
}

/** The database as a log line may name it: the file, or the address without its password. */
export function describeDatabase(settings: DatabaseSettings): string {
  if (settings.engine === 'sqlite') return settings.file;
  const url = new URL(settings.url);
  if (url.password) url.password = '***';
  return url.toString();
}
