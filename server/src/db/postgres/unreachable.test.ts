/*
 * Runs an app over a pool whose port has no server behind it, and captures its error log in an
 * array. Sign-ins exercise the request path while the live feed fails in the background, so the
 * captured lines are split by source before each is counted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { buildApp } from '../../app';
import { loadConfig } from '../../config';
import { MESSAGES } from '../../error-texts';
import { freePort } from '../../testing/free-port';
import { signIn } from '../../testing/requests';
import { temporaryFolder } from '../../testing/temporary-folder';
import { createRepositories } from '../repositories';
import { postgresEngine } from './engine';
import { createPostgresPool } from './pool';

test('a database that cannot be reached answers 503 with a message and one log line, the live feed reports it once, and the server stays up', async (t) => {
  const folder = temporaryFolder(t);
  const config = loadConfig({ PIN_SECRET: 'test-pin-secret-0123456789', DATA_DIR: folder, CLIENT_DIR: folder });
  // Creating the pool opens no connection, so the failure first appears when a query needs one.
  const pool = createPostgresPool(`postgres://concierge@127.0.0.1:${await freePort()}/concierge`, { max: 2 });
  const lines: string[] = [];
  const app = buildApp({
    config,
    repositories: createRepositories(postgresEngine(pool)),
    logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } },
  });
  // The app closes first, as its outbox reader still uses the pool.
  t.after(async () => {
    await app.close();
    await pool.end();
  });

  for (let attempt = 0; attempt < 3; attempt += 1) {
    const answer = await signIn(app, '12345678');
    assert.equal(answer.statusCode, 503);
    assert.deepEqual(answer.json(), { message: MESSAGES.databaseUnavailable });
  }
  // The live feed reads the outbox every second, and says so in the same log when it cannot.
  const ofOutbox = (line: string) => line.includes('outbox');
  // The feed may log at any moment between the sign-ins, so its lines are set aside before
  // counting: three refused requests must leave one line.
  const requestLines = lines.filter((line) => !ofOutbox(line));
  assert.equal(requestLines.length, 1, requestLines.join('\n'));
  assert.match(requestLines[0] ?? '', /ECONNREFUSED/);

  // Long enough for at least two more reads at one a second, each of which would add a line if
  // repeats were logged.
  await setTimeout(2500);
  assert.equal(lines.filter(ofOutbox).length, 1, 'an outbox that cannot be read is reported once, not every second');
});
