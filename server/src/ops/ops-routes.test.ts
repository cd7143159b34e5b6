/*
 * Drives the operations endpoints through a whole test app: health, readiness and the metrics
 * scrape. The readiness tests break one dependency, look at the answer and the log, then repair it
 * and expect the server to recover without a restart. The metrics tests cause some activity first
 * and scrape afterwards, reading single samples out of the text. The last cases check that a
 * refused scrape cannot be told from a request to an unknown address, and that an allowed one is
 * served.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API_PREFIX, OPS_PATHS, RESOURCES } from '../constants';
import { MESSAGES } from '../error-texts';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { scrape, sampleValue } from '../testing/metrics-text';
import { orderableHotel } from '../testing/orderable-hotel';
import { signIn } from '../testing/requests';
import { addStaff, sendAsStaff } from '../testing/staff-requests';
import { Metrics } from './metrics';

const ORDERS_URL = `${API_PREFIX}${RESOURCES.submitOrder}`;

interface LogLine {
  level: number;
  msg: string;
  readiness?: Record<string, string>;
}

/**
 * Collects what the app logs, one parsed JSON object per write. The array fills while requests
 * run, so a test filters it only after the probes it is about.
 */
function logLines() {
  const lines: LogLine[] = [];
  return {
    lines,
    logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line) as LogLine) } },
  };
}

describe('health and readiness', () => {
  it('answer without a sign-in while all is well', async (t) => {
    const { app } = await buildTestApp(t);
    const health = await app.inject({ url: OPS_PATHS.health });
    assert.equal(health.statusCode, 200);
    assert.deepEqual(health.json(), { status: 'ok' });
    const ready = await app.inject({ url: OPS_PATHS.ready });
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), { status: 'ready' });
    assert.equal(ready.headers['cache-control'], 'no-store');
  });

  it('is not ready while the schema lacks a migration, naming the check but no detail, and logs it once', async (t) => {
    const { lines, logger } = logLines();
    const { app, sql } = await buildTestApp(t, { logger });
    // The whole row is kept, not just its version, because the end of the test puts it back to
    // make the schema complete again.
    const [latest] = await sql<{ version: number; name: string; applied_at: unknown }>(
      'SELECT version, name, applied_at FROM schema_migrations ORDER BY version DESC LIMIT 1',
    );
    assert.ok(latest);
    await sql('DELETE FROM schema_migrations WHERE version = $1', [latest.version]);

    // Two probes are needed to tell logging at the change from logging at each failure: both must
    // answer 503, yet only one report may be in the log.
    for (let probe = 0; probe < 2; probe += 1) {
      const answer = await app.inject({ url: OPS_PATHS.ready });
      assert.equal(answer.statusCode, 503);
      assert.equal(answer.headers['retry-after'], '5');
      assert.deepEqual(answer.json(), { status: 'unavailable', failing: ['migrations'], message: MESSAGES.notReady });
    }
    const reports = lines.filter((line) => line.msg === 'The server is not ready');
    assert.equal(reports.length, 1, 'a failing check is logged when it starts failing, not at every probe');
    // The needed version goes to the log only; the answer above names just the failing check.
    assert.match(reports[0]?.readiness?.migrations ?? '', new RegExp(`needs ${latest.version}`));

    // The same app has to notice the repair at its next probe, so readiness cannot rest on a
    // result remembered from the failure.
    await sql('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
      latest.version,
      latest.name,
      latest.applied_at,
    ]);
    assert.equal((await app.inject({ url: OPS_PATHS.ready })).statusCode, 200);
    assert.equal(lines.filter((line) => line.msg === 'The server is ready again').length, 1);
  });

  it('is not ready while the stored files cannot be written, and ready once they can', async (t) => {
    let failing = true;
    const { app } = await buildTestApp(t, {
      // The wrapper inherits everything from the real file store and replaces only
      // `checkWritable`. While `failing` is true it throws; afterwards it hands over to the real
      // check, so the later 200 also shows that the store itself is writable.
      wrapFiles: (files) =>
        Object.assign(Object.create(files) as typeof files, {
          checkWritable: async () => {
            if (failing) throw new Error('EACCES: permission denied, open /srv/attachments/.probe');
            await files.checkWritable();
          },
        }),
    });
    const answer = await app.inject({ url: OPS_PATHS.ready });
    assert.equal(answer.statusCode, 503);
    assert.deepEqual(answer.json<{ failing: string[] }>().failing, ['files']);
    // The error thrown above carries a path and a system code; neither may reach a caller who has
    // not signed in.
    assert.doesNotMatch(answer.body, /attachments|EACCES|probe/);

    failing = false;
    assert.equal((await app.inject({ url: OPS_PATHS.ready })).statusCode, 200);
  });
});

describe('metrics', () => {
  it('time requests by their route pattern, never by the address with its ids, tokens or query', async (t) => {
    const { app } = await buildTestApp(t);
    await app.inject({ url: `${API_PREFIX}${RESOURCES.survey}/98765/questions?token=s3cr3t-value` });
    await app.inject({ url: '/no/such/address/4242' });
    // The first scrape is there to be counted, if scrapes were: a request is timed once it is
    // answered, so a scrape could only show up in the text of a later one. The second text is
    // therefore the one that proves the metrics route is left out.
    await scrape(app);
    const text = await scrape(app);

    const count = (route: string, statusClass: string) =>
      sampleValue(text, 'concierge_http_request_duration_seconds_count', { route, status_class: statusClass });
    assert.equal(count(`${API_PREFIX}${RESOURCES.survey}/:id/questions`, '4xx'), 1);
    // An address that matches no route has no pattern, so such requests share one label. Using the
    // address itself would add a new series for each path somebody tries.
    assert.equal(count('unmatched', '4xx'), 1);
    assert.doesNotMatch(text, /98765|s3cr3t|4242/);
    assert.equal(
      sampleValue(text, 'concierge_http_request_duration_seconds_count', { route: OPS_PATHS.metrics }),
      undefined,
    );
    assert.ok((sampleValue(text, 'process_resident_memory_bytes') ?? 0) > 0, "the process's own figures are there");
  });

  it('count the queue by status: every open item, and closed ones of the last day only', async (t) => {
    const testApp = await buildTestApp(t);
    const { guest, order } = await orderableHotel(testApp);
    // Three equal orders give three items, which the updates below turn into one still new, one
    // done today and one done but created two days ago.
    for (let sent = 0; sent < 3; sent += 1) {
      const answer = await testApp.app.inject({
        method: 'POST',
        url: ORDERS_URL,
        headers: { authorization: `Bearer ${guest}`, 'content-type': 'application/json' },
        payload: order,
      });
      assert.equal(answer.statusCode, 201, answer.body);
    }
    const [first, second] = await testApp.sql<{ id: number }>('SELECT id FROM queue_items ORDER BY id');
    // Counted back from the test app's clock rather than the system's, since the two need not
    // agree.
    const twoDaysAgo = new Date(testApp.clock.now().getTime() - 2 * 24 * 60 * 60 * 1000);
    await testApp.sql("UPDATE queue_items SET status = 'done' WHERE id = $1", [first?.id]);
    await testApp.sql("UPDATE queue_items SET status = 'done', created_at = $2 WHERE id = $1", [
      second?.id,
      twoDaysAgo.toISOString(),
    ]);

    const text = await scrape(testApp.app);
    const items = (status: string) => sampleValue(text, 'concierge_queue_items', { status });
    // Statuses without items must be reported as 0 rather than left out. The third order is the
    // one `new` item, and the first is the one `done` item that still counts.
    assert.deepEqual(
      ['new', 'accepted', 'done', 'declined'].map(items),
      [1, 0, 1, 0],
      'the item done two days ago is history, not the desk',
    );
  });

  const signInCases: {
    kind: string;
    env: Record<string, string>;
    attempt: (testApp: TestApp) => Promise<{ statusCode: number }>;
  }[] = [
    {
      kind: 'guest',
      env: { LOGIN_MAX_FAILURES_PER_CLIENT: '2' },
      attempt: (testApp) => signIn(testApp.app, '00000000'),
    },
    {
      kind: 'staff',
      env: { STAFF_MAX_FAILURES_PER_CLIENT: '2', STAFF_MAX_FAILURES_PER_ACCOUNT: '50' },
      // The account limit of 50 lies far above the eleven attempts made at most, so it is the
      // client limit of 2 that refuses.
      attempt: (testApp) =>
        sendAsStaff(testApp.app, 'POST', '/session', { body: { name: 'recepcija', password: 'pogresna-lozinka' } }),
    },
  ];
  for (const { kind, env, attempt } of signInCases) {
    it(`count ${kind} sign-in checks and the limits' refusals`, async (t) => {
      const testApp = await buildTestApp(t, { env });
      const company = await testApp.repositories.companies.create({ name: 'Hotel Test' });
      await addStaff(testApp, company);
      const statuses: number[] = [];
      // Tries until the first refusal without fixing at which attempt it comes. The bound of ten
      // makes a limit that never refuses fail the next assertion instead of looping forever.
      while (statuses.at(-1) !== 429 && statuses.length < 10) statuses.push((await attempt(testApp)).statusCode);
      assert.equal(statuses.at(-1), 429, `refused in the end: ${statuses.join()}`);
      // One more attempt after the first refusal shows that refused attempts go on being counted
      // as checks: the total below must equal all the statuses, and the refusals only those that
      // were 429.
      statuses.push((await attempt(testApp)).statusCode);

      const text = await scrape(testApp.app);
      assert.equal(sampleValue(text, 'concierge_sign_in_checks_total', { kind }), statuses.length);
      assert.equal(
        sampleValue(text, 'concierge_sign_in_refusals_total', { kind }),
        statuses.filter((status) => status === 429).length,
      );
    });
  }

  it('show what a push sender reports, the open streams and the database connections', async (t) => {
    // The test keeps the instance it gives to the app, so it can report pushes as a sender would,
    // without sending anything.
    const metrics = new Metrics();
    const { app } = await buildTestApp(t, { metrics });
    metrics.pushSent('fcm.googleapis.com');
    metrics.pushFailed('fcm.googleapis.com');
    metrics.pushFailed('fcm.googleapis.com');
    metrics.pushFailed('web.push.apple.com');

    const text = await scrape(app);
    // Each service has its own series: the two failures of the first must not be mixed with the
    // single one of the second.
    assert.equal(sampleValue(text, 'concierge_push_sent_total', { service: 'fcm.googleapis.com' }), 1);
    assert.equal(sampleValue(text, 'concierge_push_failed_total', { service: 'fcm.googleapis.com' }), 2);
    assert.equal(sampleValue(text, 'concierge_push_failed_total', { service: 'web.push.apple.com' }), 1);
    // No stream was opened, and both audiences must still appear with 0.
    assert.deepEqual(
      ['guest', 'staff'].map((audience) => sampleValue(text, 'concierge_open_streams', { audience })),
      [0, 0],
    );
    assert.ok((sampleValue(text, 'concierge_db_connections', { state: 'open' }) ?? 0) >= 1);
    assert.equal(sampleValue(text, 'concierge_db_connections', { state: 'waiting' }), 0);
    assert.equal(sampleValue(text, 'concierge_outbox_unread_events'), 0);
  });

  // Each case fails for a different reason. The third comes from an allowed subnet and lacks only
  // the token, the fourth sends a wrong token of the right length, and the second connects from
  // loopback but carries a forwarding header that the server has no reason to believe.
  const refusedScrapes: {
    name: string;
    env: Record<string, string>;
    remoteAddress: string;
    headers: Record<string, string>;
  }[] = [
    { name: 'from an address off the default loopback list', env: {}, remoteAddress: '192.0.2.7', headers: {} },
    {
      name: 'through a proxy the server does not trust, however local',
      env: {},
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.9' },
    },
    {
      name: 'without the token, from an allowed subnet',
      env: { METRICS_ALLOW: '10.0.0.0/8', METRICS_TOKEN: 'a'.repeat(40) },
      remoteAddress: '10.1.2.3',
      headers: {},
    },
    {
      name: 'with a wrong token',
      env: { METRICS_ALLOW: 'any', METRICS_TOKEN: 'a'.repeat(40) },
      remoteAddress: '10.1.2.3',
      headers: { authorization: `Bearer ${'b'.repeat(40)}` },
    },
    { name: 'when switched off', env: { METRICS_ALLOW: 'none' }, remoteAddress: '127.0.0.1', headers: {} },
  ];
  for (const { name, env, remoteAddress, headers } of refusedScrapes) {
    it(`look like an unknown address ${name}`, async (t) => {
      const { app } = await buildTestApp(t, { env });
      const answer = await app.inject({ url: OPS_PATHS.metrics, remoteAddress, headers });
      // Sent from the same address with the same headers, so that only the path differs. Equal
      // bodies mean the refusal does not give away that metrics exist here.
      const unknown = await app.inject({ url: '/no-such-address', remoteAddress, headers });
      assert.equal(answer.statusCode, 404);
      assert.equal(answer.body, unknown.body);
    });
  }

  // The counterpart of the refused case from the same subnet: adding the right token is all it
  // takes to turn the 404 into a 200.
  it('are served to a scraper elsewhere with the token', async (t) => {
    const token = 'c'.repeat(40);
    const { app } = await buildTestApp(t, { env: { METRICS_ALLOW: '10.0.0.0/8', METRICS_TOKEN: token } });
    const answer = await app.inject({
      url: OPS_PATHS.metrics,
      remoteAddress: '10.1.2.3',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
  });
});
