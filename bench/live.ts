// How fast the desk hears of orders: 100 guests order at once, and each order's event on a connected console is
// timed from the moment its guest had the server's answer.
import { performance } from 'node:perf_hooks';
import { startOwnServer } from '../e2e/support/own-server';
import { STAFF_API_PREFIX } from '../server/src/constants';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { openEventStream } from '../server/src/testing/event-stream';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { checkTarget } from './targets';

const GUESTS = 100;
const STAFF_NAME = 'recepcija';
const STAFF_PASSWORD = 'bench-live-desk-password';
const TARGET_P99_MS = 1000;

/**
 * Only the parts of an event that the watcher reads. Everything past `type` is optional, so events
 * about other things pass through the same check without throwing.
 */
interface QueueItemEvent {
  type: string;
  item?: { details?: { kind?: string; orderId?: number } };
}

/**
 * Signs in and returns the bare value of the session cookie, because each caller puts
 * `STAFF_SESSION_COOKIE=` in front of it again or hands the value to the event stream.
 */
async function signInStaff(serverUrl: string): Promise<string> {
  const answer = await fetch(`${serverUrl}${STAFF_API_PREFIX}/session`, {
    method: 'POST',
    headers: { origin: serverUrl, 'content-type': 'application/json' },
    body: JSON.stringify({ name: STAFF_NAME, password: STAFF_PASSWORD }),
  });
  // Each Set-Cookie header is its own entry. The part before the first `;` drops the attributes,
  // and the slice drops the name and its `=`: `name=abc; Path=/` leaves `abc`.
  const cookie = answer.headers
    .getSetCookie()
    .find((entry) => entry.startsWith(`${STAFF_SESSION_COOKIE}=`))
    ?.split(';')[0]
    ?.slice(STAFF_SESSION_COOKIE.length + 1);
  // A successful status without the cookie counts as a failure too, since nothing after this works
  // without it.
  if (!answer.ok || !cookie) throw new Error(`Staff sign-in answered ${answer.status}`);
  return cookie;
}

/** Checks guests in through the desk's own API; returns each stay's PIN. */
async function checkInGuests(serverUrl: string, cookie: string): Promise<string[]> {
  const headers = {
    origin: serverUrl,
    cookie: `${STAFF_SESSION_COOKIE}=${cookie}`,
    'content-type': 'application/json',
  };
  const rooms = (await (await fetch(`${serverUrl}${STAFF_API_PREFIX}/rooms`, { headers })).json()) as {
    items: { id: number }[];
  };
  // All the stays share this one room; the guests differ only in name and PIN.
  const roomId = rooms.items[0]?.id;
  if (roomId === undefined) throw new Error('The demo hotel has no rooms');
  // Three days from now, cut to the UTC date: the first ten characters of the ISO string,
  // `YYYY-MM-DD`.
  const checkOut = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const pins: string[] = [];
  // Check-ins run one after another and are not timed; only the orders later go out together.
  for (let guest = 1; guest <= GUESTS; guest += 1) {
    const answer = await fetch(`${serverUrl}${STAFF_API_PREFIX}/stays`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ guestName: `Gost ${guest}`, roomId, checkOut }),
    });
    if (answer.status !== 201) throw new Error(`Check-in answered ${answer.status}`);
    pins.push(((await answer.json()) as { pin: string }).pin);
  }
  return pins;
}

/**
 * Nearest-rank percentile of an ascending list. With 100 delays, 0.5 reads index 49 and 0.99 reads
 * index 98, the second slowest. An empty list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const server = await startOwnServer({ DEMO_STAFF_PASSWORD: STAFF_PASSWORD });
  try {
    const cookie = await signInStaff(server.url);
    const pins = await checkInGuests(server.url, cookie);
    const guests = await Promise.all(pins.map((pin) => signInGuest(server.url, pin)));
    const first = guests[0];
    if (!first) throw new Error('No guest signed in');
    // One order body, built from the first guest's application, is sent by every guest.
    const order = orderBody(await (await fetch(server.url + APPLICATION_PATH, { headers: first })).text());

    // The console's stream must be open before the first order goes out, or early events would be
    // missed.
    const stream = await openEventStream(server.url, cookie);
    const seenAt = new Map<number, number>();
    const answeredAt = new Map<number, number>();
    // Starts now and runs beside the orders; it ends once it has seen as many different order ids
    // as there are guests.
    const watching = (async () => {
      while (seenAt.size < GUESTS) {
        const [event] = await stream.next(1, 30_000);
        const details = (event?.data as QueueItemEvent | undefined)?.item?.details;
        // Only the first event of an order sets its time, so a later event for the same order
        // neither moves it nor counts twice.
        if (details?.kind === 'order' && details.orderId !== undefined && !seenAt.has(details.orderId)) {
          seenAt.set(details.orderId, performance.now());
        }
      }
    })();

    const started = performance.now();
    await Promise.all(
      guests.map(async (authorization) => {
        const answer = await fetch(server.url + ORDER_PATH, {
          method: 'POST',
          headers: { ...authorization, 'content-type': 'application/json' },
          body: order,
        });
        if (!answer.ok) throw new Error(`An order answered ${answer.status}`);
        // The clock is read after the body has been parsed, so the time marks when the guest holds
        // the whole answer.
        answeredAt.set(((await answer.json()) as { id: number }).id, performance.now());
      }),
    );
    const allAnswered = performance.now() - started;
    // The last events can arrive after the last answer, so the stream stays open until every order
    // has been seen.
    await watching;
    stream.close();

    // An event may reach the console before its guest has read the answer: that order waited nothing.
    const delays = [...answeredAt].map(([id, at]) => Math.max(0, (seenAt.get(id) ?? Number.NaN) - at));
    const sorted = delays.sort((a, b) => a - b);
    console.log(`${GUESTS} guests ordering at once: all answered in ${allAnswered.toFixed(0)} ms`);
    console.log(`order answered → on the console: p50 ${percentile(sorted, 0.5).toFixed(1)} ms`);
    checkTarget('order answered → on the console, p99 (ms)', percentile(sorted, 0.99), { atMost: TARGET_P99_MS }, 1);
  } finally {
    await server.stop();
  }
}

await main();
