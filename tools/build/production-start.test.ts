import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import { API_PREFIX } from '../../server/src/constants';
import { freePort } from '../../server/src/testing/free-port';
import { consoleHeaders } from '../../server/src/testing/spawned-console';
import { guestHeadersFor, PROJECT_ROOT } from '../../server/src/testing/spawned-server';
import { temporaryFolder } from '../../server/src/testing/temporary-folder';
import { compileForNode, SERVER_PROGRAMS } from './compile-for-node';

const SAMPLE_SETTINGS = join(PROJECT_ROOT, 'deploy', 'concierge.env');
/** The app's string tables, which the server's notifications read from the checkout. */
const STRING_TABLES = join('client', 'src', 'assets', 'lang');
/** Packages only the apps, the tests and the build use: none may come with the server's install. */
const NOT_THE_SERVERS = [
  '@angular/core',
  '@ionic/angular',
  '@capacitor/core',
  'quill',
  'chart.js',
  'tsx',
  'typescript',
];
const START_TIMEOUT_MS = 60_000;

interface PackageLock {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * The checkout as a deployment holds it after `npm ci --omit=dev --workspace server`: the manifests, the
 * compiled server and contract, and the server's production dependencies alone. The packages that build
 * native code at install (better-sqlite3, compiled from source here in about 80 s) are installed without
 * their scripts and then taken, built, from the project's own install of the same version.
 */
async function productionInstall(folder: string): Promise<void> {
  for (const tsconfig of SERVER_PROGRAMS) compileForNode(join(PROJECT_ROOT, tsconfig), PROJECT_ROOT, folder);
  const { workspaces } = readJson<{ workspaces: string[] }>(join(PROJECT_ROOT, 'package.json'));
  for (const file of ['package.json', 'package-lock.json', ...workspaces.map((name) => join(name, 'package.json'))]) {
    cpSync(join(PROJECT_ROOT, file), join(folder, file));
  }
  cpSync(join(PROJECT_ROOT, STRING_TABLES), join(folder, STRING_TABLES), { recursive: true });
  await promisify(execFile)(
    'npm',
    ['ci', '--omit=dev', '--workspace', 'server', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
    { cwd: folder },
  );
  const lock = readJson<PackageLock>(join(folder, 'package-lock.json'));
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (!entry.hasInstallScript || !existsSync(join(folder, path))) continue;
    const built = readJson<{ version: string }>(join(PROJECT_ROOT, path, 'package.json'));
    assert.equal(built.version, entry.version, `the project's own ${path} is the locked version`);
    rmSync(join(folder, path), { recursive: true });
    cpSync(join(PROJECT_ROOT, path), join(folder, path), { recursive: true });
  }
}

/** Starts the service's command (deploy/concierge.service) in `folder`; the demo PIN it prints. */
async function startAsTheService(
  t: TestContext,
  folder: string,
  env: Record<string, string>,
): Promise<{ server: ChildProcess; pin: string; output: () => string }> {
  const server = spawn(process.execPath, [`--env-file=${SAMPLE_SETTINGS}`, join('server', 'dist', 'server.js')], {
    cwd: folder,
    // The environment wins over the settings file: the test's port and folder replace the sample's.
    env: { PATH: process.env['PATH'] ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  server.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  t.after(() => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
  });
  const pin = await new Promise<string>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${printed}`)), START_TIMEOUT_MS);
    server.stdout.on('data', () => {
      const match = /Demo guest PIN: (\d+)/.exec(printed);
      if (match) {
        clearTimeout(timer);
        resolveStart(match[1]!);
      }
    });
    server.once('exit', () => reject(new Error(`The server exited:\n${printed}`)));
  });
  return { server, pin, output: () => printed };
}

test('the compiled server runs with plain node on the server-only production install and the sample settings', async (t) => {
  const folder = temporaryFolder(t, 'concierge-production-');
  await productionInstall(folder);
  for (const name of NOT_THE_SERVERS) {
    assert.equal(existsSync(join(folder, 'node_modules', name)), false, `${name} is not installed`);
  }
  const dataDir = join(folder, 'data');
  mkdirSync(dataDir);
  const port = await freePort();
  const { server, pin, output } = await startAsTheService(t, folder, { PORT: String(port), DATA_DIR: dataDir });
  const origin = `http://127.0.0.1:${port}`;

  const ready = await fetch(`${origin}/readyz`);
  assert.equal(ready.status, 200, output());
  assert.deepEqual(await ready.json(), { status: 'ready' });
  await guestHeadersFor(`${origin}${API_PREFIX}`, pin);
  assert.ok(existsSync(join(dataDir, 'concierge.sqlite')), 'the database is in DATA_DIR');
  // The desk's history is one of the long reads that go to the read workers, which production starts compiled.
  const staffPassword = /Demo staff sign-in: \S+ \/ (\S+)/.exec(output())?.[1] ?? '';
  const desk = await consoleHeaders({ origin }, 'recepcija', staffPassword);
  const history = await fetch(`${origin}${STAFF_PATHS.queueHistory}`, { headers: desk });
  assert.equal(history.status, 200, `${await history.text()}\n${output()}`);

  const exited = once(server, 'exit');
  server.kill('SIGTERM');
  assert.deepEqual(await exited, [0, null], `a service manager's stop is a clean exit:\n${output()}`);
});
