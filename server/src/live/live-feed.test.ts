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
