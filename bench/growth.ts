// The console's views as the hotel's history grows: 100, 10,000 and 100,000 queue items and survey responses,
// written straight into a server's SQLite file while it is stopped. Prints each view's p50/p99 and a guest's
// order p99 alone and while one console loads each view over and over.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RESULTS_PATHS, STAFF_PATHS } from '@concierge/contract/paths';
import { type OwnServer, startOwnServer } from '../e2e/support/own-server';
import { DATA_FILES } from '../server/src/constants';
import { openMigratedDatabase } from '../server/src/db/sqlite/open-migrated';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { signInStaff } from './desk';
import { type Grown, grow } from './grown-history';
import { checkTarget, percentile } from './targets';

const PIN = '24681357';
const STAFF_PASSWORD = 'bench-desk-password-1';
const SIZES = [100, 10_000, 100_000];
const VIEW_REQUESTS = 40;
const ORDER_SECONDS = 5;
const ORDER_CONNECTIONS = 10;
const TARGET_VIEW_P50_MS = 50;
const TARGET_ORDER_P99_RATIO = 2;

interface Timings {
  p50: number;
  p99: number;
}

async function timeView(url: string, headers: Record<string, string>): Promise<Timings> {
  const times: number[] = [];
  for (let request = 0; request < VIEW_REQUESTS; request += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/** A guest's orders for a few seconds, while `console` (if any) loads a view again and again; returns p99. */
async function orderP99(
  server: OwnServer,
  guest: Record<string, string>,
  order: string,
  console?: () => Promise<unknown>,
) {
  let loading = console !== undefined;
  const loop = (async () => {
    while (loading && console) await console();
  })();
  const result = await autocannon({
    url: server.url + ORDER_PATH,
    method: 'POST',
    headers: { ...guest, 'content-type': 'application/json' },
    body: order,
    connections: ORDER_CONNECTIONS,
    duration: ORDER_SECONDS,
  });
  loading = false;
  await loop;
  if (result.non2xx + result.errors > 0) throw new Error('Orders failed during the run');
  return result.latency.p99;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-growth-'));
  const settings = {
    DEMO_PIN: PIN,
    DEMO_STAFF_PASSWORD: STAFF_PASSWORD,
    DATA_DIR: dataDir,
    STAY_WRITE_LIMIT_SCALE: '1000000',
  };
  // A first start seeds the demo hotel; the rest is written while the server is stopped.
  let server = await startOwnServer(settings);
  let grown: Grown | undefined;
  let written = 0;
  try {
    for (const size of SIZES) {
      await server.stop();
      const database = openMigratedDatabase(join(dataDir, DATA_FILES.database));
      try {
        grown = grow(database, written, size, grown?.surveyId);
      } finally {
        database.close();
      }
      written = size;
      server = await startOwnServer(settings);
      const staff = {
        origin: server.url,
        cookie: `${STAFF_SESSION_COOKIE}=${await signInStaff(server.url, STAFF_PASSWORD)}`,
        'accept-encoding': 'br, gzip',
      };
      const guest = await signInGuest(server.url, PIN);
      const order = orderBody(await (await fetch(server.url + APPLICATION_PATH, { headers: guest })).text());
      const views = {
        'queue default view': server.url + STAFF_PATHS.queue,
        'queue history, first page': server.url + STAFF_PATHS.queueHistory,
        'results of the survey': server.url + RESULTS_PATHS.survey(grown.surveyId),
      };
      console.log(`\n${size.toLocaleString('en')} queue items and survey responses`);
      const figures: Record<string, Timings> = {};
      for (const [name, url] of Object.entries(views)) {
        figures[name] = await timeView(url, staff);
        console.log(
          `  ${name.padEnd(28)} p50 ${figures[name].p50.toFixed(1)} ms   p99 ${figures[name].p99.toFixed(1)} ms`,
        );
      }
      await orderP99(server, guest, order); // warm-up
      const alone = await orderP99(server, guest, order);
      console.log(`  guest order p99, no console        ${alone} ms`);
      const ratios: Record<string, number> = {};
      for (const [name, url] of Object.entries(views)) {
        const loaded = await orderP99(server, guest, order, () =>
          fetch(url, { headers: staff }).then((a) => a.arrayBuffer()),
        );
        ratios[name] = loaded / Math.max(alone, 1);
        console.log(`  guest order p99, console on ${name.padEnd(28)} ${loaded} ms`);
      }
      if (size !== SIZES.at(-1)) continue;
      checkTarget('queue default view p50 at 100,000 items, ms', figures['queue default view']?.p50 ?? NaN, {
        atMost: TARGET_VIEW_P50_MS,
      });
      checkTarget('survey results p50 at 100,000 responses, ms', figures['results of the survey']?.p50 ?? NaN, {
        atMost: TARGET_VIEW_P50_MS,
      });
      for (const [name, ratio] of Object.entries(ratios)) {
        checkTarget(`guest order p99 with a console on the ${name} / without`, ratio, {
          atMost: TARGET_ORDER_P99_RATIO,
        });
      }
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
