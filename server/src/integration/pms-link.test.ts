/*
 * Runs one stay end to end against a spawned server, acting in turn as the hotel system, the desk,
 * the guest and a webhook endpoint. The manager's session first creates the API key and the
 * webhook, since the key signs the later reservation calls and the webhook has to exist before the
 * events it should receive. Each step then feeds the next: the booking is found on the board, its
 * id is checked in, and the PIN from that answer signs the guest in to order. Deliveries are
 * examined last, once all the events have been caused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type {
  IntegrationReservationResult,
  NewIntegrationKeyResult,
  NewWebhookResult,
  StayBoard,
} from '@concierge/contract';
import { INTEGRATION_API } from '@concierge/contract/paths';
import { RESOURCES, STAFF_API_PREFIX } from '../constants';
import { calendarDay } from '../testing/desk';
import { addManager, consoleHeaders } from '../testing/spawned-console';
import { guestHeadersFor, orderDemoEspressos, spawnServer } from '../testing/spawned-server';
import { webhookReceiver } from '../testing/webhook-receiver';
import { verifySignature } from '../webhooks/signature';

const DAY_MS = 24 * 60 * 60 * 1000;

test(
  'a PMS books a guest, the desk checks the guest in, the order reaches the PMS signed on a second try, the PMS checks out',
  { timeout: 90_000 },
  async (t) => {
    // The list scripts the receiver's answers: a 500 for the first delivery, which forces the
    // retry counted at the end.
    const receiver = await webhookReceiver(t, [500]);
    // The receiver's own host is named as a permitted private one, and the first retry is set to
    // one second so that the repeat arrives well within the test's timeout.
    const server = await spawnServer(t, {
      LOG_LEVEL: 'error',
      WEBHOOK_PRIVATE_HOSTS: receiver.host,
      WEBHOOK_FIRST_RETRY_SECONDS: '1',
    });
    const staff = (path: string) => `${server.origin}${STAFF_API_PREFIX}${path}`;
    const manager = await consoleHeaders(server, 'direktor', addManager(server, 'direktor'));
    // A call without a body sends none at all, which is how the check-out below is posted.
    const post = (url: string, headers: Record<string, string>, body?: unknown) =>
      fetch(url, { method: 'POST', headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

    const { secret: key } = (await (
      await post(staff('/integrations/keys'), manager, { name: 'PMS', scope: 'reservations' })
    ).json()) as NewIntegrationKeyResult;
    const registered = await post(staff('/integrations/webhooks'), manager, {
      url: receiver.url,
      kinds: ['order.created', 'stay.checked_in', 'stay.checked_out'],
    });
    assert.equal(registered.status, 201);
    const { secret } = (await registered.json()) as NewWebhookResult;
    const pms = { authorization: `Bearer ${key}`, 'content-type': 'application/json' };

    // Arrival is today, so the stay is listed under Arrivals at once and can be checked in within
    // the same run.
    const booked = await post(`${server.origin}${INTEGRATION_API}/reservations`, pms, {
      pmsReference: 'PMS-2024-0042',
      guestName: 'Marija Petrović',
      arrival: calendarDay(new Date()),
      departure: calendarDay(new Date(Date.now() + 2 * DAY_MS)),
    });
    // The message argument is evaluated even when the assertion holds, so it reads a clone and
    // leaves the response's own body unread.
    assert.equal(booked.status, 201, await booked.clone().text());
    const board = (await (await fetch(staff('/stays'), { headers: manager })).json()) as StayBoard;
    const arrival = board.arrivals.find((stay) => stay.pmsReference === 'PMS-2024-0042');
    assert.ok(arrival, 'the desk sees the booking under Arrivals');

    const rooms = (await (await fetch(staff('/rooms'), { headers: manager })).json()) as {
      items: { id: number; occupancy: string }[];
    };
    const vacant = rooms.items.find((room) => room.occupancy === 'vacant');
    assert.ok(vacant);
    const checkedIn = await post(staff(`/stays/${arrival.id}/check-in`), manager, { roomId: vacant.id });
    assert.equal(checkedIn.status, 200);
    const { pin } = (await checkedIn.json()) as { pin: string };
    const guest = await guestHeadersFor(server.api, pin);
    const { answer: ordered } = await orderDemoEspressos(server.api, guest, 'pms-link-order');
    assert.equal(ordered.status, 201);

    const profile = `${server.api}${RESOURCES.guest}/guestProfile`;
    // The same request must succeed before the check-out; otherwise the 401 after it would prove
    // nothing about the sign-in having ended.
    assert.equal((await fetch(profile, { headers: guest })).status, 200);
    const checkedOut = await post(`${server.origin}${INTEGRATION_API}/reservations/PMS-2024-0042/check-out`, pms);
    const { reservation } = (await checkedOut.json()) as IntegrationReservationResult;
    assert.equal(reservation.status, 'checkedOut');
    const afterCheckOut = await fetch(profile, { headers: guest });
    assert.equal(afterCheckOut.status, 401, "the PMS's check-out ended the guest's sign-in");

    // The first delivery is refused by the receiver and comes again; the three events each arrive signed.
    const deliveries = await receiver.until(4);
    // Four deliveries are three events plus one repeat, so the set of kinds has three members.
    const kinds = deliveries.map((delivery) => (JSON.parse(delivery.body) as { kind: string }).kind);
    assert.equal(new Set(kinds).size, 3, kinds.join(', '));
    assert.deepEqual([...new Set(kinds)].sort(), ['order.created', 'stay.checked_in', 'stay.checked_out']);
    for (const delivery of deliveries) {
      assert.ok(verifySignature(secret, delivery.body, String(delivery.headers['webhook-signature'])));
    }
    // Which event comes first is not assumed: the first body received is the refused one, and
    // finding it exactly twice shows that the retry sends the same body again.
    const refusedFirst = deliveries[0]?.body;
    assert.equal(
      deliveries.filter((delivery) => delivery.body === refusedFirst).length,
      2,
      'the refused one came again',
    );
  },
);
