// Load on loopback: the signed-in guest's application request against a static file of the same size, both
// compressed as browsers ask for them, for the demo application and for one of 10,000 widgets; the application
// in a second language against the hotel's default; and the order request, in one run.
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type OwnServer, startOwnServer } from '../e2e/support/own-server';
import { precompressFolder } from '../tools/build/precompress';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { growPublishedApplications } from './large-application';
import { checkTarget } from './targets';

const PIN = '13572468';
const STATIC_FILE = 'same-size.json';
const CONNECTIONS = 10;
const SECONDS = 10;
const TARGET_RATIO = 0.5;
const TARGET_TAIL = 10;
// Measured 1,460–2,100 stored orders a second here: a floor at a quarter of that leaves room for a busy machine.
const TARGET_ORDERS_PER_SECOND = 500;
/** A guest in another language waits and downloads no more than one in the hotel's own, give or take 10 %. */
const TARGET_LANGUAGE_RATIO = 1.1;
const DEFAULT_LANGUAGE = 'sr';
const SECOND_LANGUAGE = 'de';
/** As a browser asks: the server answers in brotli. */
const COMPRESSED = { 'accept-encoding': 'br, gzip' };
/** A large hotel's application: 100 list tiles of 100 details each. */
const LARGE = { lists: 100, perList: 100 };

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Milliseconds, with the fraction the percentiles round away. */
  meanLatency: number;
}

async function load(
  url: string,
  headers: Record<string, string>,
  expectedStatus: number,
  request: { method?: 'POST'; body?: string } = {},
): Promise<Figures> {
  const result: Result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, ...request });
  const unexpected = result.non2xx + result.errors + result.timeouts;
  if (expectedStatus !== 304 && unexpected > 0) throw new Error(`${url}: ${unexpected} answers were not 2xx`);
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    meanLatency: result.latency.average,
  };
}

function line(name: string, { requestsPerSecond, p50, p99 }: Figures): string {
  return `${name.padEnd(34)} ${requestsPerSecond.toFixed(0).padStart(7)} req/s   p50 ${p50} ms   p99 ${p99} ms`;
}

/** The application's answer, and the same bytes as a static file with the build's compressed copies. */
async function applicationAndItsCopy(server: OwnServer, clientDir: string, name: string) {
  const authorization = await signInGuest(server.url, PIN);
  const answer = await fetch(server.url + APPLICATION_PATH, { headers: authorization });
  const body = await answer.text();
  writeFileSync(join(clientDir, name), body);
  precompressFolder(clientDir);
  return { authorization, body, etag: answer.headers.get('etag') ?? '' };
}

/** The application against its static copy, both compressed; returns the ratio of their requests per second. */
async function compareWithStaticCopy(server: OwnServer, clientDir: string, label: string, name: string) {
  const { authorization, body, etag } = await applicationAndItsCopy(server, clientDir, name);
  const headers = { ...authorization, ...COMPRESSED };
  await load(server.url + APPLICATION_PATH, headers, 200); // warm-up: both code paths compiled
  const application = await load(server.url + APPLICATION_PATH, headers, 200);
  const staticFile = await load(`${server.url}/${name}`, COMPRESSED, 200);
  console.log(`${label}: answer of ${Buffer.byteLength(body)} bytes`);
  console.log(line('  application (signed in, 200)', application));
  console.log(line('  static file of the same size', staticFile));
  return {
    authorization,
    body,
    etag,
    application,
    ratio: application.requestsPerSecond / staticFile.requestsPerSecond,
  };
}

/** The application in the second language against the hotel's default: its mean latency and its compressed size. */
async function compareLanguages(server: OwnServer, authorization: Record<string, string>) {
  const headersIn = (language: string) => ({ ...authorization, ...COMPRESSED, 'accept-language': language });
  const sizeIn = async (language: string) => {
    const answer = await fetch(server.url + APPLICATION_PATH, { headers: headersIn(language) });
    // The header tells the bytes on the wire; fetch hands on the body decompressed.
    const wire = Number(answer.headers.get('content-length'));
    return { wire, whole: Buffer.byteLength(await answer.text()) };
  };
  const figures: Record<string, { load: Figures; size: { wire: number; whole: number } }> = {};
  for (const language of [DEFAULT_LANGUAGE, SECOND_LANGUAGE]) {
    await load(server.url + APPLICATION_PATH, headersIn(language), 200); // warm-up: the language's copy is made
  }
  for (const language of [DEFAULT_LANGUAGE, SECOND_LANGUAGE]) {
    const size = await sizeIn(language);
    figures[language] = { load: await load(server.url + APPLICATION_PATH, headersIn(language), 200), size };
    console.log(line(`  application in "${language}"`, figures[language].load));
    console.log(
      `    ${size.wire} bytes compressed, ${size.whole} bytes whole, mean ${figures[language].load.meanLatency.toFixed(2)} ms`,
    );
  }
  const [first, second] = [figures[DEFAULT_LANGUAGE], figures[SECOND_LANGUAGE]];
  if (!first || !second) throw new Error('A language was not measured');
  return {
    latency: second.load.meanLatency / first.load.meanLatency,
    size: second.size.wire / first.size.wire,
  };
}

async function main(): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), 'concierge-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-bench-data-'));
  // One guest sends every order here: the per-stay allowance would otherwise refuse all but the first few.
  const settings = { DEMO_PIN: PIN, CLIENT_DIR: clientDir, DATA_DIR: dataDir, STAY_WRITE_LIMIT_SCALE: '1000000' };
  let server = await startOwnServer(settings);
  try {
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each`);
    const demo = await compareWithStaticCopy(server, clientDir, 'The demo application', STATIC_FILE);
    const revalidation = await load(
      server.url + APPLICATION_PATH,
      { ...demo.authorization, 'if-none-match': demo.etag },
      304,
    );
    console.log(line('  application, copy current (304)', revalidation));
    const orderHeaders = { ...demo.authorization, 'content-type': 'application/json' };
    const order = orderBody(demo.body);
    await load(server.url + ORDER_PATH, orderHeaders, 200, { method: 'POST', body: order }); // warm-up
    const orders = await load(server.url + ORDER_PATH, orderHeaders, 200, { method: 'POST', body: order });
    console.log(line('order (signed in, each one stored)', orders));
    console.log(`The demo application in "${SECOND_LANGUAGE}" and in the hotel's "${DEFAULT_LANGUAGE}"`);
    const languages = await compareLanguages(server, demo.authorization);

    await server.stop();
    await growPublishedApplications(dataDir, LARGE.lists, LARGE.perList);
    server = await startOwnServer(settings);
    const large = await compareWithStaticCopy(server, clientDir, 'An application of 10,000 widgets', 'large.json');

    checkTarget('demo application / static file, requests per second', demo.ratio, { atLeast: TARGET_RATIO });
    checkTarget(
      'application p99 / p50',
      demo.application.p99 / Math.max(demo.application.p50, 1),
      { atMost: TARGET_TAIL },
      1,
    );
    checkTarget('orders per second', orders.requestsPerSecond, { atLeast: TARGET_ORDERS_PER_SECOND }, 0);
    checkTarget(`application in "${SECOND_LANGUAGE}" / "${DEFAULT_LANGUAGE}", mean latency`, languages.latency, {
      atMost: TARGET_LANGUAGE_RATIO,
    });
    checkTarget(`application in "${SECOND_LANGUAGE}" / "${DEFAULT_LANGUAGE}", compressed size`, languages.size, {
      atMost: TARGET_LANGUAGE_RATIO,
    });
    checkTarget('10,000 widgets / static file, requests per second', large.ratio, { atLeast: TARGET_RATIO });
  } finally {
    await server.stop();
    rmSync(clientDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
