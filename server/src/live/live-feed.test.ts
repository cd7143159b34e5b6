import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { OutboxEntry, QueueRepository } from '../db/repositories/queue';
import { LiveFeed } from './live-feed';

const HOTEL = 1;
const event = (id: number): OutboxEntry => ({ id, companyId: HOTEL, stayId: null, payload: `event ${id}` });

test('an event written while a reconnecting console catches up reaches it once, in order', async () => {
  const outbox = [event(1), event(2)];
  const feed: { current?: LiveFeed } = {};
  let caughtUpOnce = false;
  const after = (afterId: number) => outbox.filter((entry) => entry.id > afterId);
  const queue = {
    lastEventId: async () => outbox.at(-1)?.id ?? 0,
    listenForNewEvents: () => async () => undefined,
    placeNewEvents: async () => undefined,
    eventsAfter: async (afterId: number, _since: Date, _limit: number, companyId?: number) => {
      // The console's own catch-up read: another request writes event 3 and the feed reads it meanwhile, so the
      // catch-up finds it in the table and the feed also holds it for the console.
      if (companyId !== undefined && !caughtUpOnce) {
        caughtUpOnce = true;
        outbox.push(event(3));
        feed.current!.poke();
        await nextTurn();
      }
      return after(afterId);
    },
  } as unknown as QueueRepository;
  const live = (feed.current = new LiveFeed(queue, () => new Date(), console));
  await live.start();
  const received: number[] = [];

  await live.subscribe({ companyId: HOTEL }, 1, (delivered) => received.push(delivered.id));
  outbox.push(event(4));
  live.poke();
  await nextTurn();
  await live.stop();

  assert.deepEqual(received, [2, 3, 4]);
});

test('caught up, the feed stands after every event written until then: one given its position only now, or written while a reading was under way', async () => {
  // As on PostgreSQL: an event is written first and given its position later, by the placing step.
  const placed: OutboxEntry[] = [event(1)];
  const written: OutboxEntry[] = [];
  /** Each reading of the outbox waits for the next of these, when there is one. */
  const gates: Promise<void>[] = [];
  const queue = {
    lastEventId: async () => placed.at(-1)?.id ?? 0,
    listenForNewEvents: () => async () => undefined,
    placeNewEvents: async () => void placed.push(...written.splice(0)),
    eventsAfter: async (afterId: number) => {
      await gates.shift();
      return placed.filter((entry) => entry.id > afterId);
    },
  } as unknown as QueueRepository;
  const live = new LiveFeed(queue, () => new Date(), console);
  await live.start();

  written.push(event(2));
  assert.equal(await live.caughtUp(), 2, 'an event not yet placed');

  const opener = () => {
    let open = () => undefined as void;
    gates.push(new Promise((resolve) => (open = resolve)));
    return open;
  };
  const [openFirst, openSecond] = [opener(), opener()];
  live.poke();
  await nextTurn();
  written.push(event(3));
  const caughtUp = live.caughtUp();
  openFirst();
  await nextTurn();
  openSecond();
  assert.equal(await caughtUp, 3, 'an event written while the reading before it was under way');
  await live.stop();
});
