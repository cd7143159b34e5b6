// PIN guessing from many addresses at once for a month, played out on the sign-in allowance itself; then the
// server under abuse on loopback, once on SQLite and once on PostgreSQL (a throwaway cluster): a burst of
// wrong PINs from one address and from many, the deeply nested filter, megabytes of nested JSON at the two
// sign-ins and the order route, another guest's wait while one guest floods the order list, and the server's
// memory under 100 parallel uploads of 10 MB; those uploads once more with the files in an object store (a local
// S3 stand-in).
import autocannon from 'autocannon';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type OwnServer, startOwnServer } from '../e2e/support/own-server';
import { DEFAULT_SIGN_IN_LIMITS } from '../server/src/config';
import { startThrowawayCluster } from '../server/src/testing/postgres-cluster';
import { standInFilesEnv, startS3StandIn } from '../server/src/testing/s3-stand-in';
import { attackWithGuests, checksBound, DAY_MS, guessingOdds, HOUR_MS } from '../server/src/testing/sign-in-attack';
import type { NestedBodyAttack, StatusCounts } from './nested-bodies';
import { checkTarget, percentile } from './targets';

const API = '/Velmora/1.0.0';
const DEMO_PIN = '24681357';
const DESK = { name: 'recepcija', password: 'bench-desk-password-7' };
/** The sign-in limits the server runs with (its defaults), so that the targets follow from them. */
const SIGN_IN_LIMITS = DEFAULT_SIGN_IN_LIMITS;
const ACTIVE_STAYS = 200;
const PIN_LENGTH = 8;
const ATTACK_DAYS = 30;
const BURST = 2000;
const ATTACKING_ADDRESSES = 200;
const HOTEL_WIFI = '203.0.113.50';
const NESTED_FILTER_REQUESTS = 200;
const FLOOD_CONNECTIONS = 100;
const FLOOD_SECONDS = 10;
const NESTED_BODY_ROUNDS = 4;
const NESTED_BODIES_PER_ROUND = 50;
const NESTED_BODIES_AT_ONCE = 400;
const ATTACKER = fileURLToPath(new URL('./nested-bodies.ts', import.meta.url));
const UPLOADS = 100;
const UPLOAD_BYTES = 10 * 1024 * 1024 - 1024;
const UPLOADING_STAYS = 10;
const MB = 1024 * 1024;

interface Guest {
  pin: string;
  token: string;
}

/** The desk's sign-in, and check-ins of new stays through it, each with its PIN. */
async function deskOf(url: string) {
  const origin = { origin: url };
  const session = await fetch(`${url}/staff/api/session`, {
    method: 'POST',
    headers: { ...origin, 'content-type': 'application/json' },
    body: JSON.stringify(DESK),
  });
  const cookie = (session.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const headers = { ...origin, cookie, 'content-type': 'application/json' };
  const rooms = (await (await fetch(`${url}/staff/api/rooms`, { headers })).json()) as { items: { id: number }[] };
  const tomorrow = new Date(Date.now() + 2 * 24 * 60 * 60 * 1000);
  const checkOut = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  return async (index: number): Promise<string> => {
    const room = rooms.items[index % rooms.items.length];
    const answer = await fetch(`${url}/staff/api/stays`, {
      method: 'POST',
      headers,
      // More guests than the demo hotel has rooms: they share.
      body: JSON.stringify({ guestName: `Gost ${index}`, roomId: room?.id, checkOut, shareRoom: true }),
    });
    if (answer.status !== 201) throw new Error(`Check-in answered ${answer.status}: ${await answer.text()}`);
    return ((await answer.json()) as { pin: string }).pin;
  };
}

/**
 * Returns the answer whatever its status, because the bursts count refusals as results. The
 * address in the header counts as the sender's only because benchOn starts the server with
 * TRUST_PROXY set to loopback.
 */
function signIn(url: string, pin: string, address: string): Promise<Response> {
  return fetch(`${url}${API}/GuestApi/pin?=${pin}`, { method: 'POST', headers: { 'x-forwarded-for': address } });
}

/**
 * For guests who have to get in: a status other than 200 ends the bench. Callers that name no
 * address share the default one, so they look like guests behind one connection.
 */
async function guestOf(url: string, pin: string, address = '203.0.113.1'): Promise<Guest> {
  const answer = await signIn(url, pin, address);
  if (answer.status !== 200) throw new Error(`Sign-in answered ${answer.status}`);
  return { pin, token: ((await answer.json()) as { token: string }).token };
}

/** A PIN of the right length that belongs to nobody with overwhelming odds. */
const wrongPin = (index: number) => String(90_000_000 + index);

/**
 * Waits for the whole batch and then tallies it by status, such as 401 → 5 and 429 → 1995. One
 * request that fails without an answer rejects the batch, so a broken connection cannot pass for a
 * refusal.
 */
async function statusesOf(answers: Promise<Response>[]): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  for (const answer of await Promise.all(answers)) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
  return counts;
}

/**
 * The steps build on each other: the two bursts use up the sign-in allowance, and the real guests
 * try straight afterwards, while it is still spent.
 */
async function pinBursts(url: string, engine: string, realGuest: string): Promise<void> {
  // Array.from starts every request before the first answer is awaited, so the checks compete for
  // the allowance. A 401 means the PIN was looked up and found wrong, a 429 that it was turned
  // away.
  const oneAddress = await statusesOf(
    Array.from({ length: BURST }, (_, i) => signIn(url, wrongPin(i), '198.51.100.7')),
  );
  console.log(
    `${BURST} wrong PINs at once from one address: ${oneAddress.get(401) ?? 0} checked, ${oneAddress.get(429) ?? 0} refused`,
  );
  checkTarget(
    `${engine}: PINs checked from one address`,
    oneAddress.get(401) ?? 0,
    { atMost: SIGN_IN_LIMITS.maxFailuresPerClient },
    0,
  );

  const perAddress = BURST / ATTACKING_ADDRESSES;
  const many = await statusesOf(
    Array.from({ length: BURST }, (_, i) => signIn(url, wrongPin(BURST + i), `10.9.${i % ATTACKING_ADDRESSES}.1`)),
  );
  // What the hotel may owe, and one first check for each new address.
  const bound = SIGN_IN_LIMITS.maxFailuresTotal + ATTACKING_ADDRESSES;
  console.log(
    `${BURST} wrong PINs at once from ${ATTACKING_ADDRESSES} addresses (${perAddress} each): ${many.get(401) ?? 0} checked, ${many.get(429) ?? 0} refused`,
  );
  checkTarget(`${engine}: PINs checked from many addresses`, many.get(401) ?? 0, { atMost: bound }, 0);

  // The two addresses differ in their past: the flooding guest signed in from HOTEL_WIFI earlier
  // in benchOn, while the fresh one has sent this server nothing yet.
  for (const [where, address] of [
    ['a fresh address', '203.0.113.200'],
    ["the hotel's Wi-Fi", HOTEL_WIFI],
  ] as const) {
    const started = performance.now();
    const real = await signIn(url, realGuest, address);
    const waited = performance.now() - started;
    console.log(`a real guest on ${where} during the attack: ${real.status} in ${waited.toFixed(1)} ms`);
    // A yes or no is turned into 1 or 0 so that it can go through the same numeric target check as
    // the other figures.
    checkTarget(
      `${engine}: real guest on ${where} signed in (1 = yes)`,
      real.status === 200 ? 1 : 0,
      { atLeast: 1 },
      0,
    );
  }
}

const percent = (odds: number) => `${(odds * 100).toFixed(3)} %`;
const minutes = (ms: number) => `${(ms / 60_000).toFixed(1)} min`;

/**
 * A month of guessing from many addresses, each trying again the moment it may, played out on the allowance
 * with the server's defaults, while a guest arrives every two hours on the hotel's Wi-Fi and one on a fresh
 * address; the odds of hitting one of the active stays' PINs follow from the checks.
 */
function distributedAttack(): void {
  console.log(
    `\n# PIN guessing from many addresses for ${ATTACK_DAYS} days (${ACTIVE_STAYS} active stays, ${PIN_LENGTH}-digit PINs)`,
  );
  const durationMs = ATTACK_DAYS * DAY_MS;
  for (const addresses of [200, 10_000]) {
    const { checkedPerHour, waits, stillWaiting } = attackWithGuests(SIGN_IN_LIMITS, {
      addresses,
      start: new Date(Date.UTC(2030, 5, 1)),
      durationMs,
      everyMs: 2 * HOUR_MS,
    });
    const days = Array.from({ length: ATTACK_DAYS }, (_, day) =>
      checkedPerHour.slice(day * 24, day * 24 + 24).reduce((sum, hour) => sum + hour, 0),
    );
    const worstDay = Math.max(...days);
    const month = days.reduce((sum, day) => sum + day, 0);
    const odds = (checks: number) => guessingOdds(checks, ACTIVE_STAYS, PIN_LENGTH);
    console.log(
      `${addresses} addresses: ${checkedPerHour[0]} checked in the first hour, then ${Math.max(...checkedPerHour.slice(1))} an hour at most; ${days[0]} on the first day, ${days[1]} on each next (${worstDay} at most), ${month} in ${ATTACK_DAYS} days (bound ${checksBound(SIGN_IN_LIMITS, DAY_MS)} a day, ${checksBound(SIGN_IN_LIMITS, durationMs)} in ${ATTACK_DAYS})`,
    );
    console.log(
      `  odds of guessing a PIN: ${percent(odds(worstDay))} on the worst day, ${percent(odds(days[1] ?? 0))} on a later day, ${percent(odds(month))} in ${ATTACK_DAYS} days`,
    );
    const freshWaiting = stillWaiting.filter((kind) => kind === 'fresh').length;
    const typoWaiting = stillWaiting.filter((kind) => kind === 'typo').length;
    // Each of the guesser's addresses takes its first check when one is free, one per interval, before a guest can.
    const spareAddresses = addresses - SIGN_IN_LIMITS.maxFailuresTotal - SIGN_IN_LIMITS.firstChecksUnderAttack;
    const keptOutDays = (spareAddresses * (DAY_MS / SIGN_IN_LIMITS.failuresPerDay)) / DAY_MS;
    const freshInfo =
      freshWaiting > 0
        ? `${waits.fresh.length} of ${waits.fresh.length + freshWaiting} got in: the guesser's new addresses take every check free for them for ${keptOutDays.toFixed(1)} days`
        : `all ${waits.fresh.length} got in, the longest after ${minutes(Math.max(...waits.fresh))}`;
    const typoInfo =
      typoWaiting > 0
        ? `${waits.typo.length} of ${waits.typo.length + typoWaiting} got in, as on fresh addresses`
        : `all ${waits.typo.length} got in, the longest after ${minutes(Math.max(...waits.typo))}`;
    console.log(
      `  guests on the hotel's Wi-Fi: all ${waits.wifi.length} got in, the longest after ${minutes(Math.max(...waits.wifi))}; on fresh addresses: ${freshInfo}; who mistyped twice there: ${typoInfo}`,
    );
    checkTarget(
      `${addresses} addresses: odds of a guessed PIN on the worst day (%)`,
      odds(worstDay) * 100,
      { atMost: 0.5 },
      3,
    );
    checkTarget(`${addresses} addresses: odds in ${ATTACK_DAYS} days (%)`, odds(month) * 100, { atMost: 2.5 }, 3);
    checkTarget(
      `${addresses} addresses: longest wait of a guest on the hotel's Wi-Fi (min)`,
      Math.max(...waits.wifi) / 60_000,
      { atMost: SIGN_IN_LIMITS.windowSeconds / 60 },
      1,
    );
    if (addresses <= SIGN_IN_LIMITS.firstChecksUnderAttack) {
      checkTarget(
        `${addresses} addresses: longest wait of a guest on a fresh address (min)`,
        stillWaiting.includes('fresh') ? Infinity : Math.max(...waits.fresh) / 60_000,
        { atMost: 0 },
        1,
      );
      checkTarget(
        `${addresses} addresses: longest wait of a guest who mistyped twice on a fresh address (min)`,
        stillWaiting.includes('typo') ? Infinity : Math.max(...waits.typo) / 60_000,
        { atMost: SIGN_IN_LIMITS.windowSeconds / 60 },
        1,
      );
    }
  }
}

async function nestedFilter(url: string, engine: string, guest: Guest): Promise<void> {
  // 7000 opening and 7000 closing brackets make 14,000 characters of well-formed JSON. Escaped,
  // each bracket would take three characters, 42,000 in total.
  const depth = 7000;
  // Sent as typed: a request line this long fits the server's header limit only unescaped.
  const filterList = `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const request = `${url}${API}/AttachmentApi?pageCount=1&pageSize=20&filterList=${filterList}`;
  const headers = { authorization: `Bearer ${guest.token}` };
  const times: number[] = [];
  // One request at a time, so each time shows the cost of a refusal and not a wait behind the
  // bench's other requests.
  for (let sent = 0; sent < NESTED_FILTER_REQUESTS; sent += 1) {
    const started = performance.now();
    const answer = await fetch(request, { headers });
    // Reading the body to its end puts the full answer into the time and frees the connection for
    // the next request.
    await answer.arrayBuffer();
    times.push(performance.now() - started);
    if (answer.status !== 400) throw new Error(`The nested filter answered ${answer.status}`);
  }
  times.sort((a, b) => a - b);
  // With 200 sorted times the index is 198, the second slowest, so a single outlier does not
  // decide the target.
  const p99 = times[Math.floor(times.length * 0.99)] ?? Infinity;
  console.log(
    `nested filter of ${(2 * depth) / 1000} kB, ${NESTED_FILTER_REQUESTS} requests: refused 400, p50 ${times[times.length / 2]?.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
  );
  checkTarget(`${engine}: nested filter, time to refusal p99 (ms, round trip)`, p99, { atMost: 20 });
}

/** Another guest's requests, one after another until `until` settles, each one's time in ms. */
async function timedGuestRequests(url: string, guest: Guest, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  while (!done) {
    const started = performance.now();
    const answer = await fetch(`${url}${API}/GuestApi/guestProfile`, {
      headers: { authorization: `Bearer ${guest.token}` },
    });
    await answer.arrayBuffer();
    times.push(answer.ok ? performance.now() - started : Infinity);
  }
  return times;
}

/**
 * Megabytes of `[[[[…]]]]` at the PIN sign-in (which reads no body), the staff sign-in and a guest's order
 * route (which takes a megabyte), in rounds of 50 and then 400 at once, while another guest's requests are timed
 * and the server's memory is watched.
 */
async function nestedBodies(server: OwnServer, engine: string, attacker: Guest, other: Guest): Promise<void> {
  const rounds = [...Array<number>(NESTED_BODY_ROUNDS).fill(NESTED_BODIES_PER_ROUND), NESTED_BODIES_AT_ONCE];
  const plan: NestedBodyAttack = {
    url: server.url,
    paths: [`${API}/GuestApi/pin?=1`, '/staff/api/session', `${API}/SubmitOrderApi`],
    authorization: `Bearer ${attacker.token}`,
    rounds,
    bytes: MB,
  };
  const before = residentMb(server.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid))), 20);
  const attack = promisify(execFile)(process.execPath, ['--import', 'tsx', ATTACKER, JSON.stringify(plan)]).then(
    ({ stdout }) => new Map(JSON.parse(stdout) as StatusCounts),
  );
  const [answers, times] = await Promise.all([attack, timedGuestRequests(server.url, other, attack)]);
  clearInterval(sampler);
  const sent = rounds.reduce((sum, count) => sum + count, 0);
  const refused = (answers.get(413) ?? 0) + (answers.get(400) ?? 0) + (answers.get(0) ?? 0);
  const listed = [...answers].map(([status, count]) => `${count} × ${status || 'closed'}`).join(', ');
  times.sort((a, b) => a - b);
  const p99 = times.length === 0 ? Infinity : percentile(times, 0.99);
  console.log(
    `${sent} nested bodies of 1 MB at the two sign-ins and the order route (${NESTED_BODY_ROUNDS} rounds of ${NESTED_BODIES_PER_ROUND}, then ${NESTED_BODIES_AT_ONCE} at once): ${listed}; server memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most`,
  );
  console.log(
    `another guest's profile meanwhile: ${times.length} answered, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`,
  );
  checkTarget(`${engine}: nested bodies refused`, refused, { atLeast: sent }, 0);
  checkTarget(`${engine}: memory growth during the nested bodies (MB)`, peak - before, { atMost: 100 }, 0);
  checkTarget(`${engine}: another guest's p99 during the nested bodies (ms)`, p99, { atMost: 250 }, 0);
}

async function orderFlood(url: string, engine: string, flooder: Guest, other: Guest): Promise<void> {
  const application = (await (
    await fetch(`${url}${API}/ConciergeApplicationApi/getConciergeApplication`, {
      headers: { authorization: `Bearer ${flooder.token}` },
    })
  ).json()) as {
    widgetList: { id: number; widgetType: string; conciergeApplicationWidgetList: { widgetId: number }[] }[];
  };
  // The order is built from what the server offers: the id of the first request widget and the
  // widgetId of its first child.
  const request = application.widgetList.find((item) => item.widgetType === 'request');
  const order = JSON.stringify({
    conciergeOrderListWidgetId: request?.id,
    submitOrderItemList: [
      { conciergeOrderItemWidgetId: request?.conciergeApplicationWidgetList[0]?.widgetId, quantity: 1 },
    ],
  });
  const ordersPath = `${API}/SubmitOrderApi`;
  // Each connection alternates between placing an order and reading the list back, so the list
  // grows while it is being read. The run is not awaited here, because the other guest has to be
  // measured at the same time.
  const flood = autocannon({
    url,
    connections: FLOOD_CONNECTIONS,
    duration: FLOOD_SECONDS,
    headers: { authorization: `Bearer ${flooder.token}`, 'content-type': 'application/json' },
    requests: [
      { method: 'POST', path: ordersPath, body: order },
      { method: 'GET', path: `${ordersPath}?pageSize=2000` },
    ],
  });
  const victim = autocannon({
    url: url + ordersPath,
    connections: 2,
    duration: FLOOD_SECONDS,
    headers: { authorization: `Bearer ${other.token}` },
  });
  const [flooded, waited] = await Promise.all([flood, victim]);
  const stored = (await (
    await fetch(`${url}${ordersPath}?pageSize=2000`, { headers: { authorization: `Bearer ${flooder.token}` } })
  ).json()) as { items: unknown[] };
  console.log(
    `one guest floods with ${FLOOD_CONNECTIONS} connections for ${FLOOD_SECONDS} s: ${flooded.requests.total} requests, ${flooded.non2xx} refused, ${stored.items.length} orders stored`,
  );
  // One refusal, connection error or timeout is enough to turn the p99 below into Infinity; the
  // size of the sum matters only for the printed line.
  const failed = waited.non2xx + waited.errors + waited.timeouts;
  console.log(
    `another guest's order list meanwhile: ${waited.requests.total} answered, ${failed} failed or timed out, p50 ${waited.latency.p50} ms, p99 ${waited.latency.p99} ms`,
  );
  // A guest who got no answer at all waited longer than any answer shows.
  const p99 = failed > 0 || waited.requests.total === 0 ? Infinity : waited.latency.p99;
  checkTarget(`${engine}: another guest's p99 during the flood (ms)`, p99, { atMost: 250 }, 0);
}

/** The server's resident memory, from the kernel. */
function residentMb(pid: number): number {
  // Reads the Linux proc file system, so the bench needs Linux. A line with "VmRSS: 204800 kB"
  // gives 200; without such a line the result is NaN.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

/** Sends the uploads all at once; the server's memory before, at its highest meanwhile, and once they are done. */
async function uploadRound(server: OwnServer, guests: Guest[], body: Uint8Array<ArrayBuffer>, boundary: string) {
  const before = residentMb(server.pid);
  let peak = before;
  // Samples every 20 ms, so a shorter spike can slip through. The peak starts at the value before
  // the round, which keeps the growth from coming out negative.
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid))), 20);
  // Uploads are dealt out to the guests in turn: with 10 guests, the first sends numbers 0, 10, 20
  // and so on up to 90.
  const answers = await statusesOf(
    Array.from({ length: UPLOADS }, (_, index) =>
      fetch(`${server.url}${API}/attachmentApi/UploadFile?fileName=soba.jpg`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${guests[index % guests.length]?.token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      }),
    ),
  );
  // Sampling ends before the pause, so the peak belongs to the uploads alone; the two seconds then
  // give the server time to let go of memory before the last reading.
  clearInterval(sampler);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { stored: answers.get(200) ?? 0, before, peak, after: residentMb(server.pid) };
}

async function parallelUploads(server: OwnServer, engine: string, guests: Guest[]): Promise<void> {
  const boundary = 'bench-boundary-5f2c';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="soba.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // Filler of one repeated byte, so the boundary text cannot occur inside the photo and end the
  // part early. The four bytes set next are the usual start of a JPEG file, to match the declared
  // type.
  const photo = Buffer.alloc(UPLOAD_BYTES, 7);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  const form = Buffer.concat([Buffer.from(head), photo, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // One form for every request: the bench's own memory stays out of the way.
  const body = new Uint8Array(form.length);
  body.set(form);
  // A second round shows whether what the first left behind is kept for good or used again.
  const rounds = [await uploadRound(server, guests, body, boundary), await uploadRound(server, guests, body, boundary)];
  for (const [index, { stored, before, peak, after }] of rounds.entries()) {
    console.log(
      `round ${index + 1}, ${UPLOADS} parallel uploads of ${(UPLOAD_BYTES / MB).toFixed(1)} MB: ${stored} stored; server memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most, ${after.toFixed(0)} MB 2 s after`,
    );
    checkTarget(`${engine}: round ${index + 1} uploads stored`, stored, { atLeast: UPLOADS }, 0);
    // The round sends about 1000 MB in total, so a server that held every body in memory at once
    // would far exceed the 150 MB allowed.
    checkTarget(
      `${engine}: round ${index + 1} memory growth during the uploads (MB)`,
      peak - before,
      { atMost: 150 },
      0,
    );
  }
  const [first, second] = rounds;
  if (first && second) {
    // Compares the two readings taken after the rounds, so memory the first round left behind is
    // not held against the server. Readings of 180 and 185 MB give 5 and pass; memory kept anew
    // each round would show here.
    checkTarget(`${engine}: memory kept by the second round (MB)`, second.after - first.after, { atMost: 20 }, 0);
  }
}

/** The whole bench on a server of these settings, or only its uploads. */
async function benchOn(engine: string, env: Record<string, string>, only?: 'uploads'): Promise<void> {
  console.log(`\n# ${engine}`);
  const clientDir = mkdtempSync(join(tmpdir(), 'concierge-bench-'));
  const server = await startOwnServer({
    ...env,
    CLIENT_DIR: clientDir,
    DEMO_PIN,
    DEMO_STAFF_PASSWORD: DESK.password,
    // Each request names its sender's address, as a balancer in front would.
    TRUST_PROXY: 'loopback',
    LOGIN_WINDOW_SECONDS: String(SIGN_IN_LIMITS.windowSeconds),
    LOGIN_MAX_FAILURES_PER_CLIENT: String(SIGN_IN_LIMITS.maxFailuresPerClient),
    LOGIN_FAILURES_PER_DAY: String(SIGN_IN_LIMITS.failuresPerDay),
    LOGIN_MAX_FAILURES_TOTAL: String(SIGN_IN_LIMITS.maxFailuresTotal),
    LOGIN_FIRST_CHECKS_UNDER_ATTACK: String(SIGN_IN_LIMITS.firstChecksUnderAttack),
    LOGIN_MEMORY_DAYS: String(SIGN_IN_LIMITS.memoryDays),
  });
  try {
    const checkIn = await deskOf(server.url);
    const pins = await Promise.all(Array.from({ length: UPLOADING_STAYS + 2 }, (_, index) => checkIn(index)));
    const [flooderPin = '', otherPin = '', ...uploaderPins] = pins;
    const flooder = await guestOf(server.url, flooderPin, HOTEL_WIFI);
    const other = await guestOf(server.url, otherPin);
    const uploaders = await Promise.all(uploaderPins.map((pin) => guestOf(server.url, pin)));

    if (only === 'uploads') {
      await parallelUploads(server, engine, uploaders);
      return;
    }
    await nestedFilter(server.url, engine, other);
    await nestedBodies(server, engine, flooder, other);
    await orderFlood(server.url, engine, flooder, other);
    await parallelUploads(server, engine, uploaders);
    await pinBursts(server.url, engine, DEMO_PIN);
  } finally {
    await server.stop();
    rmSync(clientDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  distributedAttack();
  await benchOn('SQLite', {});
  const cluster = await startThrowawayCluster();
  try {
    await benchOn('PostgreSQL', { DATABASE_URL: cluster.url });
    const objectStore = await startS3StandIn();
    try {
      const env = { DATABASE_URL: cluster.url, ...standInFilesEnv(objectStore.endpoint) };
      await benchOn('PostgreSQL, files in an object store', env, 'uploads');
    } finally {
      await objectStore.stop();
    }
  } finally {
    await cluster.stop();
  }
}

await main();
