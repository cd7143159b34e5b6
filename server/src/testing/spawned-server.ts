import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestContext } from 'node:test';
import { API_PREFIX, RESOURCES } from '../constants';
import type { ApplicationDocument } from '../routes/concierge-application/application-document';
import { freePort } from './free-port';
import { postgresDatabaseForTest, postgresTestServer, type PostgresTestDatabase } from './postgres-databases';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..', '..');
const START_TIMEOUT_MS = 60_000;

/** A server process started as `npm run serve` starts it, with every module loaded. */
export interface SpawnedServer {
  process: ChildProcess;
  /** The guests' API, `http://127.0.0.1:port/<prefix>`. */
  api: string;
  /** `http://127.0.0.1:port`. */
  origin: string;
  dataDir: string;
  /** Its own database on the PostgreSQL pass; on the SQLite pass it keeps the file in `dataDir`. */
  postgres: PostgresTestDatabase | undefined;
  /** What it printed so far, both streams. */
  output(): string;
  /** Stops it as a service manager does, with SIGTERM, and waits for it to exit. */
  stop(): Promise<void>;
}

/** Resolves once the server prints that it listens; fails if it exits first. */
function started(server: ChildProcess, output: () => string): Promise<void> {
  return new Promise<void>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output()}`)), START_TIMEOUT_MS);
    server.stdout?.on('data', () => {
      if (output().includes('Concierge is running')) {
        clearTimeout(timer);
        resolveStart();
      }
    });
    server.once('exit', () => reject(new Error(`The server exited:\n${output()}`)));
  });
}

/**
 * Starts `node --import tsx server/src/server.ts` on a free loopback port, over a data folder and (on the
 * PostgreSQL pass) a database of its own, with `env` besides; killed and cleaned up when the test ends.
 */
export async function spawnServer(t: TestContext, env: Record<string, string>): Promise<SpawnedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-spawned-'));
  const postgres = postgresTestServer() ? await postgresDatabaseForTest(t, { migrated: false }) : undefined;
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: postgres ? postgres.url : '',
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  server.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const stopWith = async (signal: NodeJS.Signals) => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = once(server, 'exit');
    server.kill(signal);
    await exited;
  };
  const kill = () => stopWith('SIGKILL');
  // Its database can only be dropped once its connections are gone.
  postgres?.beforeDrop(kill);
  t.after(async () => {
    await kill();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await started(server, () => printed);
  const origin = `http://127.0.0.1:${port}`;
  return {
    process: server,
    api: `${origin}${API_PREFIX}`,
    origin,
    dataDir,
    postgres,
    output: () => printed,
    stop: () => stopWith('SIGTERM'),
  };
}

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/** Signs in with the PIN; the headers of the guest's later requests. */
export async function guestHeadersFor(api: string, pin: string): Promise<Record<string, string>> {
  const answer = await fetch(`${api}${RESOURCES.guest}/pin?=${pin}`, { method: 'POST', headers: JSON_HEADERS });
  assert.equal(answer.status, 200, 'the guest signs in');
  const { token } = (await answer.json()) as { token: string };
  return { ...JSON_HEADERS, authorization: `Bearer ${token}` };
}

/** Orders two espressos from the demo hotel's room service, as the app does; the order's answer. */
export async function orderDemoEspressos(
  api: string,
  headers: Record<string, string>,
  idempotencyKey: string,
): Promise<{ answer: Response; requestId: number; widgetId: number }> {
  const application = (await (
    await fetch(`${api}${RESOURCES.conciergeApplication}/getConciergeApplication`, { headers })
  ).json()) as ApplicationDocument;
  const request = application.widgetList.find((item) => item.widgetType === 'request');
  const espresso = request?.conciergeApplicationWidgetList.find((item) => item.widget.itemType === 'multi');
  assert.ok(request && espresso, 'the demo hotel offers room service');
  const answer = await fetch(`${api}${RESOURCES.submitOrder}`, {
    method: 'POST',
    headers: { ...headers, 'idempotency-key': idempotencyKey },
    body: JSON.stringify({
      conciergeOrderListWidgetId: request.id,
      submitOrderItemList: [
        { conciergeOrderItemWidgetId: espresso.widgetId, price: espresso.widget.price, quantity: 2, notes: null },
      ],
      notes: '',
    }),
  });
  return { answer, requestId: request.id, widgetId: espresso.widgetId };
}

/**
 * Runs one of the project's command-line tools to its end; its exit code and what it printed. `onOutput`
 * sees the output as it comes, say to tell when the tool began its work.
 */
export async function runTool(
  script: string,
  args: string[],
  env: Record<string, string>,
  onOutput: (text: string) => void = () => undefined,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    onOutput(output);
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, output };
}
