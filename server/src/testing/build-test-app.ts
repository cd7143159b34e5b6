import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type BuildAppOptions, buildApp } from '../app';
import { type Config, loadConfig } from '../config';
import type { Repositories } from '../db/repositories';
import { createManualClock, type ManualClock } from './manual-clock';
import { openTestDatabase, type RunSql } from './test-database';

const NOWHERE = join(tmpdir(), 'concierge-test-nonexistent');

export interface TestAppOptions {
  env?: Record<string, string>;
  /** Wraps the real repositories, e.g. to make one of them fail. */
  wrapRepositories?: (repositories: Repositories) => Repositories;
  /** The app's logger settings; none by default. */
  logger?: BuildAppOptions['logger'];
  /** Where uploads are kept, e.g. on a disk that fills up; the attachments folder's otherwise. */
  uploads?: BuildAppOptions['uploads'];
  /** Runs on the built app before it is made ready, e.g. to add an onRoute hook. */
  beforeReady?: (app: FastifyInstance) => void;
}

export interface TestApp {
  app: FastifyInstance;
  repositories: Repositories;
  /** Looks at or changes the test's rows directly, with SQL that suits both engines. */
  sql: RunSql;
  config: Config;
  clock: ManualClock;
}

/**
 * The app over a fresh database of its own (in-memory SQLite, or a new PostgreSQL database on the PostgreSQL
 * pass) and a manual clock; closed when the test ends.
 */
export async function buildTestApp(t: TestContext, options: TestAppOptions = {}): Promise<TestApp> {
  const database = await openTestDatabase();
  const { repositories } = database;
  const config = loadConfig({
    PIN_SECRET: 'test-pin-secret-0123456789',
    DATA_DIR: NOWHERE,
    CLIENT_DIR: NOWHERE,
    STAFF_DIR: NOWHERE,
    ...options.env,
  });
  const clock = createManualClock();
  const app = buildApp({
    config,
    repositories: options.wrapRepositories?.(repositories) ?? repositories,
    clock: clock.now,
    logger: options.logger,
    uploads: options.uploads,
  });
  options.beforeReady?.(app);
  t.after(async () => {
    await app.close();
    await database.close();
  });
  await app.ready();
  return {
    app,
    repositories,
    sql: database.sql,
    config,
    clock,
  };
}
