/*
 * Exercises the order routes through the whole app, from sign-in to the stored rows. Each test
 * builds a fresh app and a hotel whose widget ids are read from the application document, as a
 * phone would read them; orderFor turns those ids into a body and postOrder sends it. The groups
 * cover what is stored and listed, what is refused without leaving a row, and how an idempotency
 * key separates a repeat from a new order. Time is moved by the test clock, so the window's edge
 * can be tested to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, type TestContext, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, RESOURCES } from '../../constants';
import { MESSAGES } from '../../error-texts';
import type { ApplicationFixture } from '../../seed/application-fixtures';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp, type TestApp, type TestAppOptions } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from '../../testing/requests';
import type { ApplicationDocument, WidgetItemDocument } from '../concierge-application/application-document';
import type { OrderDocument } from '@concierge/contract';

const ORDER_URL = `${API_PREFIX}${RESOURCES.submitOrder}`;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Holds one item for each ordering rule: two 'multi' items that take amounts, a 'single' one that
 * takes at most one, and one without an item type that cannot be ordered. The second request and
 * the plain detail tile supply ids that exist in the hotel but do not fit an order for room
 * service.
 */
const ROOM_SERVICE: ApplicationFixture = {
  name: 'Hotel Test',
  published: true,
  settings: [],
  tiles: [
    {
      title: 'Room service',
      widget: { type: 'request', name: 'Poručite u sobu' },
      children: [
        { widget: { type: 'detail', itemType: 'multi', name: 'Espresso', price: 150 } },
        { widget: { type: 'detail', itemType: 'multi', name: 'Kesica šećera', price: 2.5 } },
        { widget: { type: 'detail', itemType: 'single', name: 'Sveži peškiri', price: null } },
        { widget: { type: 'detail', name: 'Jelovnik' } },
      ],
    },
    {
      widget: { type: 'request', name: 'Mini bar' },
      children: [{ widget: { type: 'detail', itemType: 'multi', name: 'Voda', price: 200 } }],
    },
    { widget: { type: 'detail', name: 'O hotelu' } },
  ],
};

/** A signed-in guest of a hotel with room service, and the ids the phone reads from its application. */
async function hotelWithGuest(testApp: TestApp, pin: string) {
  // The pin also goes into the company name, so a second call with another pin makes a separate
  // hotel with the same catalogue.
  const { company, stay } = await addGuestStay(testApp, { pin, companyName: `Hotel ${pin}` });
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [ROOM_SERVICE]);
  const token = await tokenFor(testApp.app, pin);
  const document = (
    await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/getConciergeApplication`, token)
  ).json<ApplicationDocument>();
  // Taken by position, so the names follow the order of the fixture's tiles; a tile added or moved
  // there must be added or moved here.
  const [roomService, miniBar, aboutHotel] = document.widgetList as [
    WidgetItemDocument,
    WidgetItemDocument,
    WidgetItemDocument,
  ];
  // The children follow the fixture's order too. An item is ordered by its widgetId, while the
  // request itself is addressed by the id of its placement.
  const [espresso, sugar, towels, menu] = roomService.conciergeApplicationWidgetList.map((item) => item.widgetId) as [
    number,
    number,
    number,
    number,
  ];
  return {
    company,
    stay,
    token,
    roomService: roomService.id,
    miniBar,
    aboutHotel: aboutHotel.id,
    espresso,
    sugar,
    towels,
    menu,
  };
}

type Guest = Awaited<ReturnType<typeof hotelWithGuest>>;

/**
 * The guest always gets pin 11111111, so a test that adds another hotel or stay needs a different
 * one.
 */
async function setUp(t: TestContext, options: TestAppOptions = {}) {
  const testApp = await buildTestApp(t, options);
  return { testApp, guest: await hotelWithGuest(testApp, '11111111') };
}

/** The order as the phone builds it: every item of the request, the chosen ones with their amounts. */
function orderFor(guest: Guest, quantities: { espresso?: number; sugar?: number; towels?: number } = {}) {
  // Items not named get quantity 0, so orderFor(guest) alone is an order with nothing chosen. The
  // menu is sent without a price and always with 0, and the positions are fixed: espresso 0, sugar
  // 1, towels 2, menu 3.
  return {
    conciergeOrderListWidgetId: guest.roomService,
    submitOrderItemList: [
      { conciergeOrderItemWidgetId: guest.espresso, price: 150, quantity: quantities.espresso ?? 0, notes: null },
      { conciergeOrderItemWidgetId: guest.sugar, price: 2.5, quantity: quantities.sugar ?? 0, notes: null },
      { conciergeOrderItemWidgetId: guest.towels, price: null, quantity: quantities.towels ?? 0, notes: null },
      { conciergeOrderItemWidgetId: guest.menu, quantity: 0, notes: null },
    ],
    notes: '',
  };
}

/**
 * Without a key the header is left out altogether, since an empty one would be refused by
 * validation instead of counting as no key.
 */
function postOrder(app: FastifyInstance, token: string, payload: unknown, idempotencyKey?: string) {
  return app.inject({
    method: 'POST',
    url: ORDER_URL,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(idempotencyKey === undefined ? {} : { 'idempotency-key': idempotencyKey }),
    },
    payload: JSON.stringify(payload),
  });
}

/**
 * Falls back to -1 when no row comes back, a number no expected count can equal, so a failed query
 * does not pass for an empty table.
 */
async function countOrders(testApp: TestApp): Promise<number> {
  return (await testApp.sql<{ count: number }>('SELECT COUNT(*) AS count FROM orders'))[0]?.count ?? -1;
}

describe('an order', () => {
  test('is stored with its chosen lines, the catalogue prices beside the sent ones, and its stay', async (t) => {
    const { testApp, guest } = await setUp(t);
    const order = orderFor(guest, { espresso: 3, towels: 1 });
    // Differs from the catalogue's 150 on purpose: with equal prices the test could not tell which
    // of the two went into which column.
    order.submitOrderItemList[0]!.price = 99;

    const response = await postOrder(testApp.app, guest.token, order, 'key-1');

    assert.equal(response.statusCode, 201);
    assert.deepEqual(response.json(), { id: 1 });
    const orders = await testApp.sql<{ created_at: string | Date }>(
      'SELECT id, stay_id, request_placement_id, notes, idempotency_key, created_at FROM orders',
    );
    // SQLite keeps the time as ISO text, PostgreSQL as a timestamp.
    assert.deepEqual(
      orders.map((row) => ({ ...row, created_at: new Date(row.created_at).toISOString() })),
      [
        {
          id: 1,
          stay_id: guest.stay.id,
          request_placement_id: guest.roomService,
          notes: '',
          idempotency_key: 'key-1',
          created_at: testApp.clock.now().toISOString(),
        },
      ],
    );
    // Positions are the indexes in the sent list, not a count of the stored lines: sugar at 1 was
    // sent with 0 and left out, so the towels keep 2. The towels have no price in the catalogue or
    // in the order, and both columns stay null.
    assert.deepEqual(await testApp.sql('SELECT * FROM order_lines ORDER BY position'), [
      {
        order_id: 1,
        position: 0,
        widget_id: guest.espresso,
        item_name: 'Espresso',
        quantity: 3,
        sent_price: 99,
        catalogue_price: 150,
      },
      {
        order_id: 1,
        position: 2,
        widget_id: guest.towels,
        item_name: 'Sveži peškiri',
        quantity: 1,
        sent_price: null,
        catalogue_price: null,
      },
    ]);
  });

  test('is listed for its own stay only', async (t) => {
    const { testApp, guest } = await setUp(t);
    // A whole hotel of its own, signed in with its own token; its list must stay empty although an
    // order exists.
    const other = await hotelWithGuest(testApp, '22222222');
    await postOrder(testApp.app, guest.token, orderFor(guest, { sugar: 2 }), 'key-1');

    const mine = (await sendAsGuest(testApp.app, 'GET', ORDER_URL, guest.token)).json<{ items: OrderDocument[] }>();
    const theirs = (await sendAsGuest(testApp.app, 'GET', ORDER_URL, other.token)).json<{ items: OrderDocument[] }>();

    // Three of the four sent items had quantity 0, so the sugar alone comes back, under the name
    // stored from the catalogue, which the phone never sent.
    assert.deepEqual(mine.items, [
      {
        id: 1,
        conciergeOrderListWidgetId: guest.roomService,
        notes: '',
        createdAt: testApp.clock.now().toISOString(),
        submitOrderItemList: [
          {
            conciergeOrderItemWidgetId: guest.sugar,
            name: 'Kesica šećera',
            quantity: 2,
            price: 2.5,
            cataloguePrice: 2.5,
          },
        ],
      },
    ]);
    assert.deepEqual(theirs.items, []);
  });

  test('needs a signed-in guest', async (t) => {
    const { testApp, guest } = await setUp(t);
    const response = await postOrder(testApp.app, 'not-a-token', orderFor(guest, { espresso: 1 }));

    assert.equal(response.statusCode, 401);
    assert.deepEqual(response.json(), { message: MESSAGES.notSignedIn });
    // The body is a valid order, so the missing sign-in alone accounts for the refusal.
    assert.equal(await countOrders(testApp), 0);
  });
});

describe('an order that cannot be served', () => {
  test('is refused with a message and stores nothing', async (t) => {
    const { testApp, guest } = await setUp(t);
    const other = await hotelWithGuest(testApp, '22222222');
    const valid = orderFor(guest, { espresso: 1 });
    // Copies the valid order with one entry changed, by default the espresso at index 0; valid
    // itself stays untouched, so one case cannot affect the next.
    const withItem = (changes: Record<string, unknown>, index = 0) => ({
      ...valid,
      submitOrderItemList: valid.submitOrderItemList.map((item, at) => (at === index ? { ...item, ...changes } : item)),
    });
    // A schema failure without a message of its own names the path of the field, with list
    // positions in it, such as submitOrderItemList.0.price.
    const invalid = (field: string) => `${MESSAGES.invalidRequest}: ${field}`;

    // Each case departs from a valid order in one respect, so the expected message shows which
    // check refused it. Foreign or unfit request ids give 404, foreign items 400. Two items at 99
    // each pass their own ceiling, but their sum of 198 exceeds the 150 pieces of a whole order. A
    // repeated item is refused for the repeat even where each entry alone would be allowed.
    const cases: [name: string, body: unknown, status: number, message: string, key?: string][] = [
      ['no body fields', {}, 400, invalid('conciergeOrderListWidgetId')],
      [
        'a list that is not an array',
        { ...valid, submitOrderItemList: 'Espresso' },
        400,
        invalid('submitOrderItemList'),
      ],
      [
        'a list id as text',
        { ...valid, conciergeOrderListWidgetId: String(guest.roomService) },
        400,
        invalid('conciergeOrderListWidgetId'),
      ],
      [
        'an item id as text',
        withItem({ conciergeOrderItemWidgetId: String(guest.espresso) }),
        400,
        invalid('submitOrderItemList.0.conciergeOrderItemWidgetId'),
      ],
      ['a quantity as text', withItem({ quantity: '1' }), 400, MESSAGES.quantityNotAllowed],
      ['a fractional quantity', withItem({ quantity: 1.5 }), 400, MESSAGES.quantityNotAllowed],
      ['a negative quantity', withItem({ quantity: -1 }, 1), 400, MESSAGES.quantityNotAllowed],
      ['a huge quantity', withItem({ quantity: 100 }), 400, MESSAGES.quantityTooLarge],
      ['a price as text', withItem({ price: '150' }), 400, invalid('submitOrderItemList.0.price')],
      ['notes that are not text', { ...valid, notes: 5 }, 400, invalid('notes')],
      ['every quantity 0', orderFor(guest), 400, MESSAGES.emptyOrder],
      ['no items at all', { ...valid, submitOrderItemList: [] }, 400, MESSAGES.emptyOrder],
      ['a request of another hotel', { ...orderFor(other, { espresso: 1 }) }, 404, MESSAGES.requestNotFound],
      ['an unknown request', { ...valid, conciergeOrderListWidgetId: 9999 }, 404, MESSAGES.requestNotFound],
      [
        'a placement that is no request',
        { ...valid, conciergeOrderListWidgetId: guest.aboutHotel },
        404,
        MESSAGES.requestNotFound,
      ],
      [
        'an item of another hotel',
        withItem({ conciergeOrderItemWidgetId: other.espresso }),
        400,
        MESSAGES.itemNotOffered,
      ],
      [
        'an item of another request',
        withItem({ conciergeOrderItemWidgetId: guest.miniBar.conciergeApplicationWidgetList[0]!.widgetId }),
        400,
        MESSAGES.itemNotOffered,
      ],
      ['a ticked box ordered twice', withItem({ quantity: 2 }, 2), 400, MESSAGES.quantityNotAllowed],
      [
        'an item listed twice to pass its ceiling',
        { ...valid, submitOrderItemList: [...valid.submitOrderItemList, valid.submitOrderItemList[0]] },
        400,
        MESSAGES.itemRepeated,
      ],
      [
        'a once-per-stay box listed three times',
        {
          ...valid,
          submitOrderItemList: Array.from({ length: 3 }, () => withItem({ quantity: 1 }, 2).submitOrderItemList[2]),
        },
        400,
        MESSAGES.itemRepeated,
      ],
      [
        'more pieces than one order may hold',
        orderFor(guest, { espresso: 99, sugar: 99 }),
        400,
        MESSAGES.orderTooLarge,
      ],
      ['an item the phone shows no control for', withItem({ quantity: 1 }, 3), 400, MESSAGES.quantityNotAllowed],
      ['an idempotency key with spaces', valid, 400, invalid('idempotency-key'), 'two words'],
      ['an overlong idempotency key', valid, 400, invalid('idempotency-key'), 'k'.repeat(201)],
    ];

    for (const [name, body, status, message, key] of cases) {
      // The cases share one guest and run in turn; key is undefined for all but the last two, so
      // those orders go out without the header.
      const response = await postOrder(testApp.app, guest.token, body, key);
      assert.equal(response.statusCode, status, name);
      // Compares the beginning only, so a message may carry further detail after the expected
      // text; the case name in the assertion tells which one failed.
      assert.ok(response.json<{ message: string }>().message.startsWith(message), `${name}: ${response.body}`);
    }
    // Counted once after the loop: a single order stored by any case would show here.
    assert.equal(await countOrders(testApp), 0);
  });

  test('as JSON that does not parse, answers a message too', async (t) => {
    const { testApp, guest } = await setUp(t);
    // Injected directly, because postOrder serialises its payload and would turn this broken text
    // into a valid JSON string.
    const response = await testApp.app.inject({
      method: 'POST',
      url: ORDER_URL,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${guest.token}` },
      payload: '{"conciergeOrderListWidgetId": ',
    });

    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { message: MESSAGES.invalidJson });
  });
});

describe('an order sent again with its idempotency key', () => {
  test('gets the first answer and stores nothing new', async (t) => {
    const { testApp, guest } = await setUp(t);
    const order = orderFor(guest, { espresso: 2 });

    const first = await postOrder(testApp.app, guest.token, order, 'retry-key');
    // Body and key are both the same, so the digest matches and the stored receipt is answered
    // again, with 201 like the first time.
    const again = await postOrder(testApp.app, guest.token, order, 'retry-key');

    for (const response of [first, again]) {
      assert.equal(response.statusCode, 201);
      assert.deepEqual(response.json(), { id: 1 });
    }
    assert.equal(await countOrders(testApp), 1);
    // Lines are counted as well as orders: the espresso is the one item with an amount, so a
    // second row could come only from the repeat.
    assert.equal((await testApp.sql('SELECT * FROM order_lines')).length, 1);
  });

  test('with other items is refused and stores nothing', async (t) => {
    const { testApp, guest } = await setUp(t);
    await postOrder(testApp.app, guest.token, orderFor(guest, { espresso: 2 }), 'retry-key');

    // Only the amount differs, 3 instead of 2, which is enough to change the digest of the body;
    // the key then finds the first order but may not answer for it.
    const changed = await postOrder(testApp.app, guest.token, orderFor(guest, { espresso: 3 }), 'retry-key');

    assert.equal(changed.statusCode, 422);
    assert.deepEqual(changed.json(), { message: MESSAGES.orderKeyReused });
    assert.equal(await countOrders(testApp), 1);
  });

  test('is a new order with another key, from another stay, without a key, or once the window has passed', async (t) => {
    // Shortens the window to two hours, the length the clock steps below are measured against.
    const { testApp, guest } = await setUp(t, { env: { ORDER_IDEMPOTENCY_HOURS: '2' } });
    // The second stay is in the same hotel, so the same body is a valid order for both and the
    // stay alone makes the difference.
    await addGuestStay(testApp, { pin: '33333333', company: guest.company, locationName: 'Soba 102' });
    const roommateToken = await tokenFor(testApp.app, '33333333');
    const order = orderFor(guest, { sugar: 1 });
    const send = async (token: string, key?: string) =>
      (await postOrder(testApp.app, token, order, key)).json<{ id: number }>().id;

    const first = await send(guest.token, 'key-a');
    const otherKey = await send(guest.token, 'key-b');
    const otherStay = await send(roommateToken, 'key-a');
    // Two sends without a key make two orders, even with equal bodies: without a key no earlier
    // order is looked up.
    const noKey = [await send(guest.token), await send(guest.token)];
    // One millisecond short of two hours after the first send, the start of the window still lies
    // before that order, so key-a finds it.
    testApp.clock.advance(2 * HOUR_MS - 1);
    const withinWindow = await send(guest.token, 'key-a');
    // Now one millisecond past two hours: the window starts after the first order, and the same
    // key makes a new one.
    testApp.clock.advance(2);
    const afterWindow = await send(guest.token, 'key-a');

    // Ids run in the order of storing, so the 1 in sixth place is the repeat answered from the
    // first order, and the last send gets 6, not 7. Seven sends therefore leave six orders.
    assert.deepEqual([first, otherKey, otherStay, ...noKey, withinWindow, afterWindow], [1, 2, 3, 4, 5, 1, 6]);
    assert.equal(await countOrders(testApp), 6);
  });
});
