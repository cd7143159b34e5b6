// How fast the desk hears of orders: 200 guests sign in at once from one address (a hotel's Wi-Fi), none refused;
// they order at once, and each order's event on a connected console is timed from the moment its guest had the
// server's answer. The same guests then write to the desk and are answered.
import { performance } from 'node:perf_hooks';
import { startOwnServer } from '../e2e/support/own-server';
import { openEventStream } from '../server/src/testing/event-stream';
import { checkInGuests, signInStaff } from './desk';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { messageRoundTrips } from './live-messages';
import { checkTarget, percentile } from './targets';

const GUESTS = 200;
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

async function main(): Promise<void> {
  const server = await startOwnServer({ DEMO_STAFF_PASSWORD: STAFF_PASSWORD });
  try {
    const cookie = await signInStaff(server.url, STAFF_PASSWORD);
    const stays = await checkInGuests(server.url, cookie, GUESTS);
    const signIns = await Promise.allSettled(stays.map(({ pin }) => signInGuest(server.url, pin)));
    const refused = signIns.filter((signIn) => signIn.status === 'rejected').length;
    checkTarget(`${GUESTS} right PINs at once from one address, refused`, refused, { atMost: 0 }, 0);
    if (refused > 0) return;
    const guests = signIns.flatMap((signIn) => (signIn.status === 'fulfilled' ? [signIn.value] : []));
    const first = guests[0];
    if (!first) throw new Error('No guest signed in');
    const order = orderBody(await (await fetch(server.url + APPLICATION_PATH, { headers: first })).text());

    const stream = await openEventStream(server.url, cookie);
    const seenAt = new Map<number, number>();
    const answeredAt = new Map<number, number>();
    const watching = (async () => {
      while (seenAt.size < GUESTS) {
        const [event] = await stream.next(1, 30_000);
        const details = (event?.data as QueueItemEvent | undefined)?.item?.details;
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
        answeredAt.set(((await answer.json()) as { id: number }).id, performance.now());
      }),
    );
    const allAnswered = performance.now() - started;
    await watching;
    stream.close();

    // An event may reach the console before its guest has read the answer: that order waited nothing.
    const delays = [...answeredAt].map(([id, at]) => Math.max(0, (seenAt.get(id) ?? Number.NaN) - at));
    const sorted = delays.sort((a, b) => a - b);
    console.log(`${GUESTS} guests ordering at once: all answered in ${allAnswered.toFixed(0)} ms`);
    console.log(`order answered → on the console: p50 ${percentile(sorted, 0.5).toFixed(1)} ms`);
    checkTarget('order answered → on the console, p99 (ms)', percentile(sorted, 0.99), { atMost: TARGET_P99_MS }, 1);

    await messageRoundTrips(
      server.url,
      cookie,
      guests.map((authorization, index) => ({ ...authorization, stayId: stays[index].stayId })),
    );
  } finally {
    await server.stop();
  }
}

await main();
