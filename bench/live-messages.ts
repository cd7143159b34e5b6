// How fast a conversation travels: every guest writes to the desk at once, and each message's event on a
// connected console is timed from its guest's answer; then the desk replies to every one at once, and each reply
// is timed from the desk's answer to the guest's own stream.
import { performance } from 'node:perf_hooks';
import { API_PREFIX, RESOURCES, STAFF_API_PREFIX } from '../server/src/constants';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { openEventStream, openGuestMessageStream } from '../server/src/testing/event-stream';
import { checkTarget, percentile } from './targets';

const MESSAGES_PATH = `${API_PREFIX}${RESOURCES.message}`;
const TARGET_P99_MS = 1000;

/** A bench's guest: its sign-in for the guest's requests, its stay for the desk's. */
interface BenchGuest {
  authorization: string;
  stayId: number;
}

interface MessageEvent {
  type: string;
  message?: { id: number };
}

/** The delays from each answer to its event, sorted; an event seen before its answer waited nothing. */
function delaysOf(answeredAt: Map<number, number>, seenAt: Map<number, number>): number[] {
  return [...answeredAt].map(([id, at]) => Math.max(0, (seenAt.get(id) ?? Number.NaN) - at)).sort((a, b) => a - b);
}

function report(name: string, delays: number[]): void {
  console.log(`${name}: p50 ${percentile(delays, 0.5).toFixed(1)} ms`);
  checkTarget(`${name}, p99 (ms)`, percentile(delays, 0.99), { atMost: TARGET_P99_MS }, 1);
}

async function guestsWrite(serverUrl: string, cookie: string, guests: BenchGuest[]) {
  const stream = await openEventStream(serverUrl, cookie);
  const seenAt = new Map<number, number>();
  const answeredAt = new Map<number, number>();
  const watching = (async () => {
    while (seenAt.size < guests.length) {
      const [event] = await stream.next(1, 30_000);
      const data = event?.data as MessageEvent | undefined;
      if (data?.type === 'message' && data.message && !seenAt.has(data.message.id)) {
        seenAt.set(data.message.id, performance.now());
      }
    }
  })();
  await Promise.all(
    guests.map(async ({ authorization }, index) => {
      const answer = await fetch(serverUrl + MESSAGES_PATH, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ message: `Poruka gosta ${index + 1}` }),
      });
      if (answer.status !== 201) throw new Error(`A guest's message answered ${answer.status}`);
      answeredAt.set(((await answer.json()) as { id: number }).id, performance.now());
    }),
  );
  await watching;
  stream.close();
  report(`${guests.length} conversations at once: guest sends → on the console`, delaysOf(answeredAt, seenAt));
}

async function deskReplies(serverUrl: string, cookie: string, guests: BenchGuest[]) {
  const deskHeaders = { origin: serverUrl, cookie: `${STAFF_SESSION_COOKIE}=${cookie}` };
  const seenAt = new Map<number, number>();
  const answeredAt = new Map<number, number>();
  const streams = await Promise.all(
    guests.map(async ({ authorization }) => {
      const { eventId } = (await (await fetch(serverUrl + MESSAGES_PATH, { headers: { authorization } })).json()) as {
        eventId: number;
      };
      return openGuestMessageStream(serverUrl, authorization.replace(/^Bearer /, ''), eventId);
    }),
  );
  // Each guest's stream carries its stay's messages only: its next one is the desk's reply.
  const watching = Promise.all(
    streams.map(async (stream) => {
      const [event] = await stream.next(1, 30_000);
      const id = (event?.data as { id?: number } | undefined)?.id;
      if (id !== undefined) seenAt.set(id, performance.now());
      stream.close();
    }),
  );
  // Each guest's own stay by its id: the desk's list is paged, and shows the newest conversations first.
  await Promise.all(
    guests.map(async ({ stayId }) => {
      const answer = await fetch(`${serverUrl}${STAFF_API_PREFIX}/conversations/${stayId}/messages`, {
        method: 'POST',
        headers: { ...deskHeaders, 'content-type': 'application/json' },
        body: JSON.stringify({ text: 'Stiže odmah.' }),
      });
      if (answer.status !== 201) throw new Error(`A reply answered ${answer.status}`);
      answeredAt.set(((await answer.json()) as { message: { id: number } }).message.id, performance.now());
    }),
  );
  await watching;
  report(`${guests.length} conversations at once: desk replies → at the guest`, delaysOf(answeredAt, seenAt));
}

/** Both directions of a conversation with every guest at once; the guests have not written before. */
export async function messageRoundTrips(serverUrl: string, cookie: string, guests: BenchGuest[]): Promise<void> {
  await guestsWrite(serverUrl, cookie, guests);
  await deskReplies(serverUrl, cookie, guests);
}
