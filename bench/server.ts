// Load on loopback: the signed-in guest's application request against a static file of the same size, and the
// order request, in one run.
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOwnServer } from '../e2e/support/own-server';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { checkTarget } from './targets';

/**
 * Given to the server as its demo PIN and then used to sign in, so both uses must share this
 * value.
 */
const PIN = '13572468';
const STATIC_FILE = 'same-size.json';
const CONNECTIONS = 10;
const SECONDS = 10;
const TARGET_RATIO = 0.5;
const TARGET_TAIL = 10;
// Measured 1,460–2,100 stored orders a second here: a floor at a quarter of that leaves room for a busy machine.
const TARGET_ORDERS_PER_SECOND = 500;

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
}

/**
 * Runs one load for the fixed duration and reduces it to average requests per second and two
 * latencies in milliseconds. Warm-up runs call it as well and drop the figures, but still fail on
 * a wrong answer.
 */
async function load(
  url: string,
  headers: Record<string, string>,
  expectedStatus: number,
  request: { method?: 'POST'; body?: string } = {},
): Promise<Figures> {
  const result: Result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, ...request });
  // autocannon counts a 304 as non-2xx, so the revalidation run is exempt from this check;
  // otherwise each answer it wants would fail it.
  const unexpected = result.non2xx + result.errors + result.timeouts;
  if (expectedStatus !== 304 && unexpected > 0) throw new Error(`${url}: ${unexpected} answers were not 2xx`);
  return { requestsPerSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function line(name: string, { requestsPerSecond, p50, p99 }: Figures): string {
  return `${name.padEnd(34)} ${requestsPerSecond.toFixed(0).padStart(7)} req/s   p50 ${p50} ms   p99 ${p99} ms`;
}

async function main(): Promise<void> {
  // The directory must exist before the server starts, because the server is told to serve its
  // client files from it.
  const clientDir = mkdtempSync(join(tmpdir(), 'concierge-bench-'));
  // One guest sends every order here: the per-stay allowance would otherwise refuse all but the first few.
  const server = await startOwnServer({ DEMO_PIN: PIN, CLIENT_DIR: clientDir, STAY_WRITE_LIMIT_SCALE: '1000000' });
  try {
    const authorization = await signInGuest(server.url, PIN);
    // This one answer supplies the static file's content, the order body and the etag for the
    // revalidation run.
    const answer = await fetch(server.url + APPLICATION_PATH, { headers: authorization });
    const body = await answer.text();
    const order = orderBody(body);
    // Holds the exact text of the application's answer, so both loads send bodies of equal size
    // and the ratio compares the work behind them.
    writeFileSync(join(clientDir, STATIC_FILE), body);

    await load(server.url + APPLICATION_PATH, authorization, 200); // warm-up: both code paths compiled
    const application = await load(server.url + APPLICATION_PATH, authorization, 200);
    const staticFile = await load(`${server.url}/${STATIC_FILE}`, {}, 200);
    // Sending the etag back tells the server that the guest's copy is current, so it can answer
    // 304 without a body.
    const revalidation = await load(
      server.url + APPLICATION_PATH,
      { ...authorization, 'if-none-match': answer.headers.get('etag') ?? '' },
      304,
    );
    const orderHeaders = { ...authorization, 'content-type': 'application/json' };
    await load(server.url + ORDER_PATH, orderHeaders, 200, { method: 'POST', body: order }); // warm-up
    const orders = await load(server.url + ORDER_PATH, orderHeaders, 200, { method: 'POST', body: order });

    // For example, 3,000 requests a second against 5,000 for the file gives 0.6, above the floor
    // of 0.5.
    const ratio = application.requestsPerSecond / staticFile.requestsPerSecond;
    // On loopback the median can round to 0 ms, so it counts as at least 1: p50 0 and p99 6 give 6
    // rather than infinity.
    const tail = application.p99 / Math.max(application.p50, 1);
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, answer of ${Buffer.byteLength(body)} bytes`);
    console.log(line('application (signed in, 200)', application));
    console.log(line('static file of the same size', staticFile));
    console.log(line('application, copy current (304)', revalidation));
    console.log(line('order (signed in, each one stored)', orders));
    checkTarget('application / static file, requests per second', ratio, { atLeast: TARGET_RATIO });
    checkTarget('application p99 / p50', tail, { atMost: TARGET_TAIL }, 1);
    checkTarget('orders per second', orders.requestsPerSecond, { atLeast: TARGET_ORDERS_PER_SECOND }, 0);
  } finally {
    // Runs after a failed check or load too; the server stops before the directory it serves from
    // is removed.
    await server.stop();
    rmSync(clientDir, { recursive: true, force: true });
  }
}

await main();
