/*
 * Runs a server and checks its readiness and metrics over HTTP, as a probe and a scraper would.
 * One guest signs in with the PIN, and the token from that answer opens an event stream, so the
 * next scrape can expect exact counts of 1. The stream is then dropped and the scrape repeated
 * until its gauge falls to 0.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { API_PREFIX, OPS_PATHS, RESOURCES } from '../constants';
import { sampleValue } from '../testing/metrics-text';
import { spawnServer } from '../testing/spawned-server';
import { temporaryFolder } from '../testing/temporary-folder';

const PIN = '97531864';
const TOKEN = 'scraper-token-'.padEnd(40, 'x');

test('a started server is ready, and a scraper with the token sees its sign-ins and open guest streams', async (t) => {
  const server = await spawnServer(t, {
    DATA_DIR: temporaryFolder(t),
    DATABASE_URL: '',
    DEMO_PIN: PIN,
    METRICS_TOKEN: TOKEN,
  });
  t.after(() => server.stop());
  const scrape = async () => {
    const answer = await fetch(`${server.origin}${OPS_PATHS.metrics}`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(answer.status, 200);
    return answer.text();
  };

  assert.equal((await fetch(`${server.origin}${OPS_PATHS.ready}`)).status, 200);
  // The route answers a refused scrape through callNotFound, hence 404 and not 401.
  assert.equal((await fetch(`${server.origin}${OPS_PATHS.metrics}`)).status, 404, 'not without the token');

  const signIn = await fetch(`${server.origin}${API_PREFIX}${RESOURCES.guest}/pin?=${PIN}`, { method: 'POST' });
  const { token } = (await signIn.json()) as { token: string };
  const stream = new AbortController();
  const events = await fetch(`${server.origin}${API_PREFIX}${RESOURCES.message}/events`, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal: stream.signal,
  });
  assert.equal(events.status, 200);

  const open = await scrape();
  assert.equal(sampleValue(open, 'concierge_open_streams', { audience: 'guest' }), 1);
  assert.equal(sampleValue(open, 'concierge_sign_in_checks_total', { kind: 'guest' }), 1);
  // This gauge has no labels and turns to NaN when its query fails, so a 0 also shows that the
  // outbox was read.
  assert.equal(sampleValue(open, 'concierge_outbox_unread_events'), 0);

  stream.abort();
  let streams: number | undefined;
  // The server learns of the abort a little later, so the gauge is polled: up to 50 scrapes, each
  // after a 20 ms pause, ending at the first 0.
  for (let attempt = 0; attempt < 50 && streams !== 0; attempt += 1) {
    await sleep(20);
    streams = sampleValue(await scrape(), 'concierge_open_streams', { audience: 'guest' });
  }
  assert.equal(streams, 0, 'a stream the guest left is no longer counted');
});
