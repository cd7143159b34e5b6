import { execFile } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './free-port';

const run = promisify(execFile);

const DEBIAN_VERSIONS_DIR = '/usr/lib/postgresql';
const SERVICE_USER = 'postgres';
const START_ATTEMPTS = 3;

/** A PostgreSQL server of the tests' own, with nothing worth keeping in it. */
export interface ThrowawayCluster {
  /** Address of its maintenance database as the superuser; other databases are reached by changing the path. */
  readonly url: string;
  /** Stops the server and deletes its folder; later calls do nothing. */
  stop(): Promise<void>;
}

/**
 * Creates a cluster in a temporary folder and starts it on a free loopback port. It trades durability for
 * speed (no fsync), which suits data that is deleted anyway. initdb refuses to run as root, so as root the
 * cluster runs as the postgres system user.
 */
export async function startThrowawayCluster(): Promise<ThrowawayCluster> {
  const binDir = findServerBinaries();
  const asServiceUser = process.getuid?.() === 0;
  const runTool = (tool: string, args: string[]) =>
    asServiceUser
      ? run('runuser', ['-u', SERVICE_USER, '--', join(binDir, tool), ...args])
      : run(join(binDir, tool), args);

  const folder = mkdtempSync(join(tmpdir(), 'concierge-pg-'));
  const dataDir = join(folder, 'data');
  const stop = once(async () => {
    await runTool('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']).catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  });
  try {
    if (asServiceUser) await giveToServiceUser(folder);
    await runTool('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    appendFileSync(
      join(dataDir, 'postgresql.conf'),
      [
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${folder}'`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        'max_connections = 300',
        '',
      ].join('\n'),
    );
    const port = await startOnFreePort(runTool, dataDir, join(folder, 'server.log'));
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function startOnFreePort(
  runTool: (tool: string, args: string[]) => Promise<unknown>,
  dataDir: string,
  logFile: string,
): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      await runTool('pg_ctl', ['start', '-D', dataDir, '-l', logFile, '-w', '-t', '30', '-o', `-p ${port}`]);
      return port;
    } catch (error) {
      // Another program may have taken the port between the probe and the start.
      if (attempt === START_ATTEMPTS) throw error;
    }
  }
}

/** The newest Debian-installed server's programs, else those on PATH; fails with how to install them. */
function findServerBinaries(): string {
  const versions = existsSync(DEBIAN_VERSIONS_DIR)
    ? readdirSync(DEBIAN_VERSIONS_DIR)
        .filter((version) => existsSync(join(DEBIAN_VERSIONS_DIR, version, 'bin', 'initdb')))
        .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a))
    : [];
  const newest = versions[0];
  if (newest !== undefined) return join(DEBIAN_VERSIONS_DIR, newest, 'bin');
  const onPath = (process.env['PATH'] ?? '').split(delimiter).find((dir) => dir && existsSync(join(dir, 'initdb')));
  if (onPath !== undefined) return onPath;
  throw new Error(
    `No PostgreSQL server programs (initdb, pg_ctl) in ${DEBIAN_VERSIONS_DIR}/<version>/bin or on PATH. ` +
      'The server tests run once on PostgreSQL; install it first, on Debian: apt-get install -y postgresql',
  );
}

async function giveToServiceUser(folder: string): Promise<void> {
  const id = async (flag: string) => Number((await run('id', [flag, SERVICE_USER])).stdout.trim());
  chownSync(folder, await id('-u'), await id('-g'));
}

function once(work: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () => (done ??= work());
}
