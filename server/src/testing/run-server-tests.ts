// Runs the server's tests once on SQLite and once on PostgreSQL: on the server in TEST_DATABASE_URL when one is
// given, else on a throwaway cluster that lives as long as the run, failures and Ctrl-C included. The SQLite pass
// keeps the stored files in folders; the PostgreSQL pass, as servers that share a database would, in an object
// store: a local S3 stand-in started for it.
// Arguments, when given, are the test files to run instead of all of them.
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { startThrowawayCluster, type ThrowawayCluster } from './postgres-cluster';
import { postgresTestServer, TEST_DATABASE_URL } from './postgres-databases';
import { type S3StandIn, startS3StandIn, TEST_S3_ENDPOINT } from './s3-stand-in';

const projectRoot = resolve(import.meta.dirname, '..', '..', '..');
const sourceRoot = join(projectRoot, 'server', 'src');
/** The build's tools: tested with the server's runner, but they touch no database, so on the first pass only. */
const TOOLS_FOLDER = 'tools' + sep;

/** Tests of one engine's own code, left out of the other engine's pass. */
const ENGINE_ONLY_FOLDERS = {
  sqlite: join('server', 'src', 'db', 'sqlite') + sep,
  postgres: join('server', 'src', 'db', 'postgres') + sep,
};

const SIGNAL_EXIT_CODES: Partial<Record<NodeJS.Signals, number>> = { SIGINT: 130, SIGTERM: 143 };

interface PassResult {
  engine: string;
  passed: boolean;
  milliseconds: number;
}

let running: ChildProcess | undefined;
let clusterStart: Promise<ThrowawayCluster> | undefined;
let standIn: S3StandIn | undefined;
let interrupted = false;

function allTestFiles(): string[] {
  return [sourceRoot, join(projectRoot, TOOLS_FOLDER)]
    .flatMap((root) =>
      readdirSync(root, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.test.ts'))
        .map((file) => relative(projectRoot, join(root, file))),
    )
    .sort();
}

function runPass(engine: string, files: string[], env: Record<string, string>): Promise<PassResult> {
  const started = performance.now();
  console.log(`\n# Server tests on ${engine}\n`);
  // Given no files, node's runner would look for tests in the whole project.
  if (files.length === 0) return Promise.resolve({ engine, passed: true, milliseconds: 0 });
  return new Promise((resolvePass, reject) => {
    running = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    running.once('error', reject);
    running.once('exit', (code) => {
      running = undefined;
      resolvePass({ engine, passed: code === 0, milliseconds: performance.now() - started });
    });
  });
}

async function throwawayClusterUrl(): Promise<string> {
  const started = performance.now();
  const { url } = await (clusterStart = startThrowawayCluster());
  console.log(`\n# Throwaway PostgreSQL cluster started in ${seconds(performance.now() - started)}`);
  return url;
}

async function main(): Promise<boolean> {
  const requested = process.argv.slice(2).map((file) => relative(projectRoot, resolve(file)));
  const files = requested.length > 0 ? requested : allTestFiles();
  const results = [
    await runPass(
      'SQLite, files in folders',
      files.filter((file) => !file.startsWith(ENGINE_ONLY_FOLDERS.postgres)),
      { [TEST_DATABASE_URL]: '' },
    ),
  ];
  if (interrupted) return false;
  const server = postgresTestServer() ?? (await throwawayClusterUrl());
  if (interrupted) return false;
  standIn = await startS3StandIn();
  results.push(
    await runPass(
      'PostgreSQL, files in the S3 stand-in',
      files.filter((file) => !file.startsWith(ENGINE_ONLY_FOLDERS.sqlite) && !file.startsWith(TOOLS_FOLDER)),
      {
        [TEST_DATABASE_URL]: server,
        [TEST_S3_ENDPOINT]: standIn.endpoint,
        AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      },
    ),
  );
  if (interrupted) return false;

  console.log('');
  for (const { engine, passed, milliseconds } of results) {
    console.log(`# Server tests on ${engine}: ${passed ? 'passed' : 'FAILED'} in ${seconds(milliseconds)}`);
  }
  return results.every((result) => result.passed);
}

function seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(1)} s`;
}

/** Stops the cluster, once it has started, if it was started at all, and the S3 stand-in. */
async function stopCluster(): Promise<void> {
  const started = await clusterStart?.catch(() => undefined);
  await started?.stop();
  await standIn?.stop();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    interrupted = true;
    running?.kill(signal);
    void stopCluster().finally(() => process.exit(SIGNAL_EXIT_CODES[signal]));
  });
}

try {
  process.exitCode = (await main()) ? 0 : 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await stopCluster();
}
