/*
 * Gets a test into a spawned server's staff console: the command-line tool creates a manager and
 * prints a password, which sign-in then trades for headers carrying the session cookie. The
 * account must exist before its sign-in.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { STAFF_API_PREFIX } from '../constants';
import { STAFF_SESSION_COOKIE } from '../staff/sessions';
import type { SpawnedServer } from './spawned-server';

/** Signs in to the console; the headers of its later requests. */
export async function consoleHeaders(server: Pick<SpawnedServer, 'origin'>, name: string, password: string) {
  const headers = { origin: server.origin, 'content-type': 'application/json' };
  const answer = await fetch(`${server.origin}${STAFF_API_PREFIX}/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ name, password }),
  });
  assert.equal(answer.status, 200, `${name} signs in`);
  // Set-Cookie headers stay separate here, and the `=` keeps out a cookie whose name merely begins
  // the same.
  const session = answer.headers.getSetCookie().find((cookie) => cookie.startsWith(`${STAFF_SESSION_COOKIE}=`));
  assert.ok(session);
  // A request sends back only the pair before the first semicolon: `name=abc; Path=/` becomes
  // `name=abc`.
  return { ...headers, cookie: session.split(';')[0] ?? '' };
}

/** Adds a manager at the demo hotel with the command-line tool, on the server's own database. */
export function addManager(server: SpawnedServer, name: string): string {
  // Blocks until the tool exits and throws on a non-zero code. The script path is relative, so
  // tests must run from the project root.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/staff/staff-cli.ts', 'add', name, '--role', 'manager', '--hotel', 'Hotel Aurora'],
    {
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: server.postgres?.url ?? '' },
      input: '',
      encoding: 'utf8',
    },
  );
  // The password is read from stdout up to the next whitespace, so this depends on the tool's
  // wording.
  const password = /shown this once: (\S+)/.exec(output)?.[1];
  assert.ok(password, output);
  return password;
}
