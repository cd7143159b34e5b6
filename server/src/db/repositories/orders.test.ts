/*
 * Checks against a test application's database that an order key is honoured once per time window,
 * and that an order which fails midway is rolled back whole. Both tests start from one helper,
 * which seeds a stay and hands back the repository with a builder of orders for that stay. The
 * first test expects exact ids, so the sequence of its calls matters.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { writeApplications } from '../../seed/write-applications';
import { ROOM_SERVICE_APPLICATION } from '../../testing/application-trees';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import type { NewOrder } from './orders';

const HOUR_MS = 60 * 60 * 1000;

/** A stay and a request placement to order from, straight in the repositories. */
async function storedRequest(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company, stay } = await addGuestStay(testApp, { pin: '12121212' });
  // The orders built below name placement 1 and widget 2 by number, so they depend on the ids this
  // write gives out.
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [ROOM_SERVICE_APPLICATION]);
  const order = (key: string | null, createdAt: Date): NewOrder => ({
    stayId: stay.id,
    requestPlacementId: 1,
    notes: '',
    createdAt,
    idempotencyKey: key,
    requestDigest: 'digest',
    lines: [{ position: 0, widgetId: 2, itemName: 'Espresso', quantity: 1, sentPrice: 150, cataloguePrice: 150 }],
  });
  return { testApp, orders: testApp.repositories.orders, order };
}

test('a second order under a key already used since the window began is answered with the first', async (t) => {
  const { testApp, orders, order } = await storedRequest(t);
  const now = testApp.clock.now();
  const since = new Date(now.getTime() - HOUR_MS);

  const first = await orders.createOnce(order('key', now), since);
  const second = await orders.createOnce(order('key', now), since);
  // The window opens one millisecond after the first order's time, so the lookup by `created_at >=
  // since` misses it and the same key stores order 2.
  const outsideWindow = await orders.createOnce(order('key', now), new Date(now.getTime() + 1));
  // A null key skips the lookup, so identical orders are both stored, as 3 and 4.
  const withoutKey = [
    await orders.createOnce(order(null, now), since),
    await orders.createOnce(order(null, now), since),
  ];

  assert.deepEqual(first, { receipt: { id: 1, requestDigest: 'digest' }, created: true });
  assert.deepEqual(second, { receipt: { id: 1, requestDigest: 'digest' }, created: false });
  assert.equal(outsideWindow.created, true);
  assert.deepEqual(
    withoutKey.map((result) => result.created),
    [true, true],
  );
  // Five calls leave four orders: the repeat added neither an order nor a line.
  assert.deepEqual(
    (await orders.listForStay(order(null, now).stayId, { pageCount: 1, pageSize: 20 })).map((stored) => [
      stored.id,
      stored.lines.length,
    ]),
    [
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ],
  );
});

test('an order whose line cannot be stored leaves no order behind', async (t) => {
  const { testApp, orders, order } = await storedRequest(t);
  const broken = order('key', testApp.clock.now());
  // Lines are inserted one by one after the order, so the order and its valid Espresso line are
  // already written when widget 999 fails.
  broken.lines.push({
    position: 1,
    widgetId: 999,
    itemName: 'Nepoznato',
    quantity: 1,
    sentPrice: null,
    cataloguePrice: null,
  });

  await assert.rejects(orders.createOnce(broken, testApp.clock.now()), /foreign key/i);

  assert.deepEqual(await testApp.sql('SELECT * FROM orders'), []);
  assert.deepEqual(await testApp.sql('SELECT * FROM order_lines'), []);
});
