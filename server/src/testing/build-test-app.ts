import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { LogConfig } from 'kysely';
import { type BuildAppOptions, buildApp } from '../app';
import { type Config, loadConfig } from '../config';
import { checkAnswers } from '../http/answer-check';
import type { Repositories } from '../db/repositories';
import type { FileStore } from '../files/file-store';
import { openFileStore } from '../files/open-file-store';
import { createVapidKeys } from '../push/vapid-keys';
import type { PushSender } from '../push/push-sender';
import { createManualClock, type ManualClock } from './manual-clock';
import { standInFilesEnv, TEST_S3_ENDPOINT } from './s3-stand-in';
import { openTestDatabase, type RunSql } from './test-database';

const NOWHERE = join(tmpdir(), 'concierge-test-nonexistent');
/** One pair for every test app of the run: making them is slow enough to count. */
const TEST_VAPID_KEYS = createVapidKeys();

export interface TestAppOptions {
  env?: Record<string, string>;
  /** Wraps the real repositories, e.g. to make one of them fail. */
  wrapRepositories?: (repositories: Repositories) => Repositories;
  /** The app's logger settings; none by default. */
  logger?: BuildAppOptions['logger'];
  /** Wraps the real file store, e.g. to make its writes fail as a full disk does. */
  wrapFiles?: (files: FileStore, clock: ManualClock) => FileStore;
  /** Where the app's notifications go. */
  pushSender?: PushSender;
  /** Runs on the built app before it is made ready, e.g. to add an onRoute hook. */
  beforeReady?: (app: FastifyInstance) => void;
  /** Sees every statement the repositories run, e.g. to count them. */
  log?: LogConfig;
  /** What the app counts, for a test that reports to it as a push sender would. */
  metrics?: BuildAppOptions['metrics'];
}

export interface TestApp {
  app: FastifyInstance;
  repositories: Repositories;
  /** Looks at or changes the test's rows directly, with SQL that suits both engines. */
  sql: RunSql;
  config: Config;
  clock: ManualClock;
  /** The stored files the app keeps, in whichever store this pass runs on; wrapped, when the test wraps it. */
  files: FileStore;
}

/** On the pass that names an S3 stand-in, each app keeps its files under a fresh prefix of its bucket. */
function filesEnv(): Record<string, string> {
  const endpoint = process.env[TEST_S3_ENDPOINT];
  return endpoint ? standInFilesEnv(endpoint) : {};
}

/**
 * The app over a fresh database of its own (in-memory SQLite, or a new PostgreSQL database on the PostgreSQL
 * pass), its own stored files (a folder, or the S3 stand-in on the pass that runs one) and a manual clock,
 * holding every answer to its route's schema; closed when the test ends.
 */
export async function buildTestApp(t: TestContext, options: TestAppOptions = {}): Promise<TestApp> {
  const database = await openTestDatabase(options.log);
  const { repositories } = database;
  // Each app keeps its stored files apart, and never where the client's files are looked for.
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-test-data-'));
  const config = loadConfig({
    PIN_SECRET: 'test-pin-secret-0123456789',
    VAPID_PUBLIC_KEY: TEST_VAPID_KEYS.publicKey,
    VAPID_PRIVATE_KEY: TEST_VAPID_KEYS.privateKey,
    DATA_DIR: dataDir,
    CLIENT_DIR: NOWHERE,
    STAFF_DIR: NOWHERE,
    ...filesEnv(),
    ...options.env,
  });
  const clock = createManualClock();
  const files = options.wrapFiles?.(openFileStore(config.files), clock) ?? openFileStore(config.files);
  const app = buildApp({
    config,
    repositories: options.wrapRepositories?.(repositories) ?? repositories,
    clock: clock.now,
    logger: options.logger,
    files,
    pushSender: options.pushSender,
    metrics: options.metrics,
  });
  checkAnswers(app);
  options.beforeReady?.(app);
  t.after(async () => {
    // A test's fetch client may leave a socket that never carried a request, which a graceful close would
    // wait out for the whole connection timeout.
    app.server.closeAllConnections();
    await app.close();
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await app.ready();
  return {
    app,
    repositories,
    sql: database.sql,
    config,
    clock,
    files,
  };
}
