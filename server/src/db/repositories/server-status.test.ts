/*
 * Runs the outbox lag query on a test database, moving the reader's position over three placed
 * events and then adding an unplaced one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openTestDatabase } from '../../testing/test-database';

test("the outbox lag counts the events after a reader's position and dates the oldest of them", async (t) => {
  const database = await openTestDatabase();
  t.after(() => database.close());
  const { companies, queue, serverStatus } = database.repositories;
  const company = await companies.create({ name: 'Hotel Test' });
  const times = ['2030-06-01T10:00:00.000Z', '2030-06-01T10:00:05.000Z', '2030-06-01T10:00:09.000Z'];
  for (const at of times) await queue.appendEvent(company.id, '{}', new Date(at));
  // Without a position, all three events would count as unread wherever the reader stands.
  await queue.placeNewEvents();
  const newest = await queue.lastEventId();

  // Positions run without gaps here: two before the newest is the first event, leaving the second
  // and third unread, the second being oldest.
  assert.deepEqual(await serverStatus.outboxLag(newest - 2), { unread: 2, oldestUnreadAt: new Date(times[1]!) });
  assert.deepEqual(await serverStatus.outboxLag(newest), { unread: 0, oldestUnreadAt: undefined });

  // Written and not yet placed in the order the readers follow: still unread.
  await queue.appendEvent(company.id, '{}', new Date('2030-06-01T10:00:12.000Z'));
  assert.equal((await serverStatus.outboxLag(newest)).unread, 1);
});
