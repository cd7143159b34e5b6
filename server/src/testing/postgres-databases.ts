import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import { listMigrations, MIGRATIONS_DIRS } from '../db/migrations/list-migrations';
import { withAdvisoryLock } from '../db/postgres/advisory-lock';
import { runPostgresMigrations } from '../db/postgres/migrate';
import { createPostgresPool, type PostgresPool } from '../db/postgres/pool';

/** Set by the test runner for the PostgreSQL pass: a server on which the tests may create and drop databases. */
export const TEST_DATABASE_URL = 'TEST_DATABASE_URL';

/** Taken while one test process builds the migrated template, so that the others wait for it. */
const TEMPLATE_LOCK = 4_310_101;

/** A database of one test's own, dropped by `drop`. */
export interface ScratchDatabase {
  readonly url: string;
  drop(): Promise<void>;
}

/** The server of the PostgreSQL pass, or undefined on the SQLite pass. */
export function postgresTestServer(): string | undefined {
  return process.env[TEST_DATABASE_URL] || undefined;
}

/** The server of the PostgreSQL pass; tests that exist only for PostgreSQL fail without one. */
export function requirePostgresTestServer(): string {
  const server = postgresTestServer();
  if (server === undefined) {
    throw new Error(`${TEST_DATABASE_URL} is not set: run the server tests with npm run test:server`);
  }
  return server;
}

/** A database of one test's own on the PostgreSQL pass's server, dropped when the test ends. */
export interface PostgresTestDatabase {
  readonly url: string;
  /** A pool of its own, as each server process holds one; closed before the database is dropped. */
  pool(): PostgresPool;
  /** Runs `close` before the database is dropped, e.g. to close a database opened on `url`. */
  beforeDrop(close: () => Promise<void>): void;
}

export async function postgresDatabaseForTest(
  t: TestContext,
  options: { migrated: boolean },
): Promise<PostgresTestDatabase> {
  const database = await createScratchDatabase(requirePostgresTestServer(), options);
  const closers: (() => Promise<void>)[] = [];
  t.after(async () => {
    await Promise.all(closers.map((close) => close()));
    await database.drop();
  });
  return {
    url: database.url,
    pool: () => {
      const pool = createPostgresPool(database.url);
      closers.push(() => pool.end());
      return pool;
    },
    beforeDrop: (close) => closers.push(close),
  };
}

let adminPool: PostgresPool | undefined;
let template: Promise<string> | undefined;
let created = 0;

/** A new database on the test server: a copy of the migrated template, or empty. */
export async function createScratchDatabase(
  serverUrl: string,
  { migrated }: { migrated: boolean },
): Promise<ScratchDatabase> {
  adminPool ??= createPostgresPool(serverUrl, { allowExitOnIdle: true, max: 2 });
  const admin = adminPool;
  const name = `concierge_test_${process.pid}_${++created}_${randomBytes(3).toString('hex')}`;
  const source = migrated ? ` TEMPLATE ${await (template ??= migratedTemplate(admin, serverUrl))}` : '';
  await admin.query(`CREATE DATABASE ${name}${source}`);
  return {
    url: databaseUrl(serverUrl, name),
    // Without FORCE: the pools are ended by now, but their sessions may still be closing, and PostgreSQL waits
    // for them rather than cutting them off mid-goodbye. A session left open by a test fails the drop.
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    },
  };
}

/**
 * The name of a database migrated to the current migrations, built once per set of migration files: copying it
 * is much faster than migrating each test's database.
 */
async function migratedTemplate(admin: PostgresPool, serverUrl: string): Promise<string> {
  const name = `concierge_template_${migrationsDigest()}`;
  await withAdvisoryLock(admin, TEMPLATE_LOCK, async (client) => {
    const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (rowCount !== 0) return;
    // Built under a name of its own and renamed when complete, so that an interrupted build is never used.
    const building = `${name}_building`;
    await client.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${building}`);
    const pool = createPostgresPool(databaseUrl(serverUrl, building));
    try {
      await runPostgresMigrations(pool);
    } finally {
      await pool.end();
    }
    await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
  });
  return name;
}

function migrationsDigest(): string {
  const digest = createHash('sha256');
  for (const { file } of listMigrations(MIGRATIONS_DIRS.postgres)) {
    digest.update(file).update(readFileSync(join(MIGRATIONS_DIRS.postgres, file)));
  }
  return digest.digest('hex').slice(0, 16);
}

function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}
