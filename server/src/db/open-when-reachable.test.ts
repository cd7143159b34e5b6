/*
 * Drives the retry loop through its three endings: success after failed tries, an error that is
 * not retried, and an abort during the wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openWhenReachable } from './open-when-reachable';

const refused = () => Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

test('an unreachable database is tried again with one line per try, and other errors end the start', async () => {
  const lines: string[] = [];
  let tries = 0;
  const opened = await openWhenReachable(
    async () => {
      tries += 1;
      // Tries one and two fail and the third opens, which gives exactly two log lines.
      if (tries < 3) throw refused();
      return 'open';
    },
    'postgres://db.example/concierge',
    { firstDelayMs: 1, maxDelayMs: 2, log: (line) => lines.push(line) },
  );
  assert.equal(opened, 'open');
  assert.equal(lines.length, 2);
  assert.match(lines[0] ?? '', /^The database postgres:\/\/db\.example\/concierge cannot be reached .*ECONNREFUSED/);

  const broken = new SyntaxError('syntax error at or near "CREAT"');
  await assert.rejects(
    openWhenReachable(() => Promise.reject(broken), 'x', { log: (line) => lines.push(line) }),
    broken,
  );
  const stop = new AbortController();
  const waiting = openWhenReachable(() => Promise.reject(refused()), 'x', {
    firstDelayMs: 60_000,
    signal: stop.signal,
    // The abort comes after the loop has checked the signal but before it sleeps, so the 60 s wait
    // rejects at once and the connection error is thrown.
    log: () => stop.abort(),
  });
  await assert.rejects(waiting, /ECONNREFUSED/);
});
