/*
 * Walks one stay through its life between a PMS, the desk's console and the guest's phone, against
 * a server started for this run. linkPms makes an API key and a webhook as a manager; the key then
 * drives the PMS's own calls, and the webhook secret checks what the receiver was sent. Each step
 * feeds the next: the booking gives the row to check in, the check-in gives the PIN, the PIN opens
 * the guest's app, and the accepted order makes the charges. The check-out comes last, since it
 * ends the guest's session.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import type { NewIntegrationKeyResult, NewWebhookResult } from '../contract/src';
import { INTEGRATION_API } from '../contract/src/staff-paths';
import { startWebhookReceiver, type WebhookReceiver } from '../server/src/testing/webhook-receiver';
import { SIGNATURE_HEADER, verifySignature } from '../server/src/webhooks/signature';
import { openApp, openMenu, signIn, toast } from './support/app';
import { chooseRoomServiceOrder } from './support/order';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_PIN, E2E_DEMO_STAFF_PASSWORD } from './support/settings';
import { acceptQueueItem, closePinCard, openConsole, openConsoleScreen, signInAsStaff } from './support/staff';
import { addStaffAccount } from './support/staff-cli';

const DESK_VIEWPORT = { width: 1366, height: 768 };
const PHONE_VIEWPORT = { width: 390, height: 844 };
/** A change reaches an open screen by its live stream; waiting longer would hide a stream that does not work. */
const LIVE_WITHIN_MS = 2000;
const GUEST = 'Jelena Pavlović';
const PMS_REFERENCE = 'PMS-2027-0101';
/**
 * Three items here, and so three bill lines and three charge.posted events further down; a change
 * to the order moves all of these together with the 302,50 total.
 */
const ORDER_SUMMARY = '2× Espresso, 1× Kesica šećera, 1× Sveži peškiri';
const MANAGER = 'direktorka-pms';

/** A date `days` from today, as the PMS sends it. */
function dayFromToday(days: number): string {
  // Whole days are added in milliseconds and the date is then read in the local time zone of the
  // test process. getMonth counts from 0, so 1 is added: on 5 January 2027, dayFromToday(2) gives
  // 2027-01-07.
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** A manager's key and webhook, made through the console's API as the PMS link screen makes them. */
async function linkPms(request: APIRequestContext, server: OwnServer, receiver: WebhookReceiver) {
  const password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  const headers = { origin: server.url };
  const staff = (path: string) => `${server.url}/staff/api${path}`;
  // Nothing is read from the session's answer: the two calls below carry no credentials of their
  // own and count on the cookies this request context keeps, so they must go through the same one.
  expect((await request.post(staff('/session'), { data: { name: MANAGER, password }, headers })).ok()).toBe(true);
  const key = await request.post(staff('/integrations/keys'), {
    data: { name: 'PMS', scope: 'reservations' },
    headers,
  });
  expect(key.status(), await key.text()).toBe(201);
  const webhook = await request.post(staff('/integrations/webhooks'), {
    data: { url: receiver.url, kinds: ['order.created', 'charge.posted'] },
    headers,
  });
  expect(webhook.status(), await webhook.text()).toBe(201);
  return {
    key: ((await key.json()) as NewIntegrationKeyResult).secret,
    webhookSecret: ((await webhook.json()) as NewWebhookResult).secret,
  };
}

// A server of its own: its webhooks may go to the test's receiver on loopback, and try again after a second.
let receiver: WebhookReceiver;
let server: OwnServer;

test.beforeAll(async () => {
  // The receiver starts first because the server's settings need its host. Its list of answers
  // holds one 500, which makes the first delivery fail and forces a retry.
  receiver = await startWebhookReceiver([500]);
  server = await startOwnServer({
    DEMO_PIN: E2E_DEMO_PIN,
    DEMO_STAFF_PASSWORD: E2E_DEMO_STAFF_PASSWORD,
    WEBHOOK_PRIVATE_HOSTS: receiver.host,
    WEBHOOK_FIRST_RETRY_SECONDS: '1',
  });
});

test.afterAll(async () => {
  await server.stop();
  await receiver.close();
});

test('a stay booked by the PMS is checked in at the desk, its order reaches the bill and the PMS, and the PMS’s check-out signs the guest out', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { key, webhookSecret } = await linkPms(request, server, receiver);
  // The PMS is a plain HTTP client with the hotel's key.
  const pms = (method: 'GET' | 'POST', path: string, body?: unknown) =>
    fetch(`${server.url}${INTEGRATION_API}${path}`, {
      method,
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const rooms = (await (await pms('GET', '/rooms')).json()) as { items: { id: number; name: string }[] };
  const room = rooms.items.find((candidate) => candidate.name === 'Soba 102');
  // Without this check a missing room would go on as an undefined roomId, which JSON.stringify
  // drops, and the booking would be sent with no room.
  expect(room).toBeDefined();

  const desk = await browser.newContext({ baseURL: server.url, viewport: DESK_VIEWPORT });
  const staff = await desk.newPage();
  await openConsole(staff);
  await signInAsStaff(staff);
  await openConsoleScreen(staff, 'Boravci');
  // The board has to be open before the booking is made; otherwise its first load could bring the
  // row and the live update would go unproved.
  await expect(staff.getByRole('tab', { name: /Dolasci/ })).toBeVisible();

  const booked = await pms('POST', '/reservations', {
    pmsReference: PMS_REFERENCE,
    guestName: GUEST,
    arrival: dayFromToday(0),
    departure: dayFromToday(2),
    roomId: room?.id,
  });
  expect(booked.status, await booked.clone().text()).toBe(201);
  const arrival = staff.getByTestId('stay-row').filter({ hasText: GUEST });
  await expect(arrival, 'the board takes the booking in without a reload').toBeVisible();

  // One click and the confirmation: the room the PMS assigned is already chosen.
  await arrival.getByTestId('check-in-reservation').click();
  const dialog = staff.getByRole('dialog');
  await dialog.getByTestId('confirm-check-in').click();
  // The PIN is taken from the card before closePinCard puts it away. Missing text becomes an empty
  // string, so the failure shows at the pattern below and not later at the guest's sign-in.
  const pin = (await dialog.getByTestId('pin-card').getByTestId('pin').textContent())?.trim() ?? '';
  expect(pin).toMatch(/^\d{8}$/);
  await expect(dialog.getByTestId('pin-card')).toContainText('Soba 102');
  await closePinCard(staff);

  const phone = await browser.newContext({ baseURL: server.url, viewport: PHONE_VIEWPORT });
  const guest = await phone.newPage();
  await openApp(guest);
  await signIn(guest, pin);
  const summary = await chooseRoomServiceOrder(guest);
  await summary.getByTestId('finish-button').click();
  await expect(toast(guest)).toHaveText(/^Vaša narudžbina je uspešno poslata!/);
  await openMenu(guest);
  await guest.locator('ion-menu').getByText('Moj račun').click();
  const bill = guest.locator('page-my-bill');
  // Ordering alone charges nothing: the bill is empty until the desk accepts the order. The page
  // stays open from here, so the lines below have to reach it live.
  await expect(bill.getByTestId('bill-empty')).toBeVisible();

  await openConsoleScreen(staff, 'Zahtevi gostiju');
  await acceptQueueItem(staff, GUEST, ORDER_SUMMARY);
  await expect(bill.getByTestId('bill-line')).toHaveCount(3, { timeout: LIVE_WITHIN_MS });
  await expect(bill.getByTestId('bill-total')).toHaveText(/Ukupno\s*302,50\sRSD/);

  await openConsoleScreen(staff, 'Boravci');
  await staff.getByRole('tab', { name: /U hotelu/ }).click();
  await staff.getByTestId('stay-search').fill(GUEST);
  const stay = staff.getByTestId('stay-row').filter({ hasText: GUEST });
  await expect(stay.getByTestId('stay-balance')).toHaveText(/^302,50\sRSD$/);

  // The order and its three lines, each signed; the receiver refused the first try, which came again.
  const deliveries = await receiver.until(5);
  for (const delivery of deliveries) {
    // The signature covers the body as text, so it is checked on the raw string; parsing and
    // serialising it again could change the bytes.
    expect(verifySignature(webhookSecret, delivery.body, String(delivery.headers[SIGNATURE_HEADER]))).toBe(true);
  }
  const sent = deliveries.map((delivery) => JSON.parse(delivery.body) as { id: string; kind: string });
  // The retry waits its pause, so the charges may come before it.
  expect(sent.map((event) => event.kind).sort()).toEqual([
    'charge.posted',
    'charge.posted',
    'charge.posted',
    'order.created',
    'order.created',
  ]);
  // The two order.created events are two tries of one event: the retry keeps the id, which lets a
  // receiver tell a repeat from a new order.
  const orders = sent.filter((event) => event.kind === 'order.created');
  expect([sent[0]?.kind, orders[1]?.id]).toEqual(['order.created', orders[0]?.id]);

  // The PMS names the stay by its own reference and needs no id from the server. No body is
  // passed, so pms leaves it out of the request.
  const checkedOut = await pms('POST', `/reservations/${PMS_REFERENCE}/check-out`);
  expect(checkedOut.status).toBe(200);
  await expect(guest.locator('page-login'), 'the open app is back at its sign-in').toBeVisible({ timeout: 5000 });
  await desk.close();
  await phone.close();
});
