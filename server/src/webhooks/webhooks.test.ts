import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { NewWebhookResult, WebhookDeliveryPage } from '@concierge/contract';
import { Metrics } from '../ops/metrics';
import { parsePushServiceHost } from '../push/push-services';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { createManualClock } from '../testing/manual-clock';
import { sampleValue } from '../testing/metrics-text';
import { addStaff, sendAsStaff, staffCookieFor } from '../testing/staff-requests';
import { openTestDatabase } from '../testing/test-database';
import { webhookReceiver } from '../testing/webhook-receiver';
import { webhookKindOf } from './event-kinds';
import { nextTryAfter } from './retry-pauses';
import { signatureHeader, verifySignature } from './signature';
import { deliveriesOf, WebhookRelay } from './webhook-relay';
import { WebhookTargets } from './webhook-targets';

const AT = new Date('2030-06-01T10:00:00.000Z');
const quiet = { error: () => undefined, warn: () => undefined, info: () => undefined };

test('outbox events map to webhook kinds by what happened; new kinds slot in by their name', () => {
  const item = (kind: string, status: string, claimedUntil: string | null = null) => ({
    type: 'queue-item',
    item: { kind, status, claimedUntil },
  });
  const stay = (action: string) => ({
    type: 'stay',
    action,
    stay: { checkedInAt: AT.toISOString(), checkedOutAt: null },
  });
  const cases: [string, { type: string }, string | undefined][] = [
    ['a new order', item('order', 'new'), 'order.created'],
    ['an order taken by a clerk', item('order', 'new', AT.toISOString()), undefined],
    ['an accepted request', item('request', 'accepted'), 'request.accepted'],
    ['a finished report', item('issue', 'done'), 'report.done'],
    ['a reservation', stay('reserved'), 'stay.reserved'],
    ['a check-in', stay('checkedIn'), 'stay.checked_in'],
    ['a change of a reservation', stay('changed'), 'stay.changed'],
    ['a room move of a guest in the house, however soon after the check-in', stay('moved'), 'stay.moved'],
    ['a check-out', stay('checkedOut'), 'stay.checked_out'],
    ['a cancellation', stay('cancelled'), 'stay.cancelled'],
    ["a guest's message", { type: 'message', message: { author: 'guest' } } as { type: string }, 'message.received'],
    ["the desk's reply", { type: 'message', message: { author: 'staff' } } as { type: string }, 'message.sent'],
    ['a read mark', { type: 'conversation' }, undefined],
    ["the folio's posted charge", { type: 'charge.posted' }, 'charge.posted'],
  ];
  for (const [name, event, kind] of cases) assert.equal(webhookKindOf(event), kind, name);
});

test('a signature covers the time and the body; pauses grow fourfold to four hours and end after a day', () => {
  const header = signatureHeader('whsec_x', '{"a":1}', AT);
  assert.match(header, /^t=1906538400,v1=[0-9a-f]{64}$/);
  assert.equal(verifySignature('whsec_x', '{"a":1}', header), true);
  assert.equal(verifySignature('whsec_x', '{"a":2}', header), false);
  assert.equal(verifySignature('whsec_y', '{"a":1}', header), false);
  assert.equal(verifySignature('whsec_x', '{"a":1}', header.replace('t=1906538400', 't=1906538401')), false);

  const day = new Date(AT.getTime() + 24 * 3600_000);
  const pauses = [1, 2, 3, 4, 5, 6].map(
    (tries) => (nextTryAfter(tries, AT, day, 30_000)?.getTime() ?? 0) - AT.getTime(),
  );
  assert.deepEqual(pauses, [30_000, 120_000, 480_000, 1_920_000, 7_680_000, 14_400_000]);
  assert.equal(nextTryAfter(9, new Date(day.getTime() - 1000), day, 30_000), undefined);
});

test('an event reaches the endpoints that want it, signed; a failed try is tried again and logged', async (t) => {
  const database = await openTestDatabase();
  t.after(() => database.close());
  const { repositories } = database;
  const receiver = await webhookReceiver(t, [503]);
  const clock = createManualClock(AT);
  const metrics = new Metrics();
  const company = await repositories.companies.create({ name: 'Hotel Aurora' });
  const other = await repositories.companies.create({ name: 'Hotel Lipa' });
  const endpoint = await repositories.webhooks.createEndpoint({
    companyId: company.id,
    url: receiver.url,
    kinds: ['order.created'],
    secret: 'whsec_test',
    createdAt: AT,
  });
  await repositories.webhooks.createEndpoint({
    companyId: other.id,
    url: receiver.url,
    kinds: ['order.created'],
    secret: 's',
    createdAt: AT,
  });
  const order = { type: 'queue-item', item: { id: 4, kind: 'order', status: 'new', claimedUntil: null } };
  await repositories.queue.appendEvent(company.id, JSON.stringify(order), AT);
  await repositories.queue.appendEvent(company.id, JSON.stringify({ type: 'conversation' }), AT);
  await repositories.queue.placeNewEvents();
  const relay = new WebhookRelay(
    repositories.webhooks,
    new WebhookTargets([parsePushServiceHost(receiver.host)].filter((host) => host !== undefined)),
    clock.now,
    quiet,
    metrics,
    1000,
  );

  await relay.workNow();
  const [first] = await receiver.until(1);
  assert.ok(first);
  let log = await repositories.webhooks.listDeliveries(company.id, endpoint.id, 10);
  assert.deepEqual(
    log.map(({ status, tries, lastStatus }) => ({ status, tries, lastStatus })),
    [{ status: 'pending', tries: 1, lastStatus: 503 }],
  );
  assert.equal(log[0]?.lastAnswer, 'receiver is down');
  const failures = async () =>
    sampleValue(await metrics.text(), 'concierge_webhook_delivery_failed_total', { reason: 'refused' });
  assert.equal(await failures(), 1, 'an operator sees the failed try');
  await relay.workNow();
  assert.equal(receiver.received.length, 1, 'nothing is tried again before its pause');

  clock.advance(1000);
  await relay.workNow();
  const [, second] = await receiver.until(2);
  assert.ok(second);
  assert.equal(second.body, first.body, 'each try sends the same event');
  assert.ok(verifySignature('whsec_test', second.body, String(second.headers['webhook-signature'])));
  const sent = JSON.parse(second.body) as { kind: string; data: { item: { id: number } } };
  assert.deepEqual([sent.kind, sent.data.item.id], ['order.created', 4]);
  log = await repositories.webhooks.listDeliveries(company.id, endpoint.id, 10);
  assert.deepEqual(
    log.map(({ status, tries }) => ({ status, tries })),
    [{ status: 'delivered', tries: 2 }],
  );
  assert.equal(receiver.received.length, 2, "the other hotel's endpoint heard nothing of it");
  assert.equal(await failures(), 1, 'a delivered try counts no failure');
});

test('a delivery taken by one server is not taken by another until its lease has passed', async (t) => {
  const database = await openTestDatabase();
  t.after(() => database.close());
  const { repositories } = database;
  const company = await repositories.companies.create({ name: 'Hotel Aurora' });
  await repositories.webhooks.createEndpoint({
    companyId: company.id,
    url: 'https://93.184.216.34/',
    kinds: ['message.received'],
    secret: 's',
    createdAt: AT,
  });
  await repositories.queue.appendEvent(
    company.id,
    JSON.stringify({ type: 'message', message: { author: 'guest' } }),
    AT,
  );
  await repositories.queue.placeNewEvents();
  await repositories.webhooks.relay(10, deliveriesOf, AT, new Date(AT.getTime() + 3600_000));

  const lease = new Date(AT.getTime() + 60_000);
  assert.equal((await repositories.webhooks.claimDue(AT, lease, 10)).length, 1);
  assert.equal((await repositories.webhooks.claimDue(AT, lease, 10)).length, 0);
  assert.equal((await repositories.webhooks.claimDue(lease, new Date(lease.getTime() + 60_000), 10)).length, 1);
});

test('a manager registers only addresses deliveries may go to, sees the secret once, and sends a delivery again', async (t) => {
  const testApp = await buildTestApp(t, { env: { WEBHOOK_PRIVATE_HOSTS: 'pms.hotel.lan' } });
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addStaff(testApp, company, { name: 'direktor', role: 'manager' });
  const cookie = await staffCookieFor(testApp.app, 'direktor');
  const register = (url: string) =>
    sendAsStaff(testApp.app, 'POST', '/integrations/webhooks', { cookie, body: { url, kinds: ['order.created'] } });

  const cases: [string, number][] = [
    ['http://93.184.216.34/hooks', 400],
    ['https://127.0.0.1/hooks', 400],
    ['https://10.1.2.3/hooks', 400],
    ['https://169.254.169.254/latest', 400],
    ['https://[::1]/hooks', 400],
    ['https://user:secret@93.184.216.34/hooks', 400],
    ['ftp://93.184.216.34/hooks', 400],
    ['https://93.184.216.34/hooks', 201],
    ['http://pms.hotel.lan/hooks', 201],
  ];
  for (const [url, status] of cases) assert.equal((await register(url)).statusCode, status, url);

  const made = (await register('https://93.184.216.34/other')).json<NewWebhookResult>();
  assert.match(made.secret, /^whsec_/);
  const listed = await sendAsStaff(testApp.app, 'GET', '/integrations/webhooks', { cookie });
  assert.ok(!listed.body.includes(made.secret));
  await testApp.sql(
    "INSERT INTO webhook_deliveries (endpoint_id, company_id, kind, body, status, tries, created_at, next_try_at, give_up_at) VALUES ($1, $2, 'order.created', '{}', 'failed', 9, $3, $3, $3)",
    [made.endpoint.id, company.id, testApp.clock.now().toISOString()],
  );
  const [failed] = (
    await sendAsStaff(testApp.app, 'GET', `/integrations/webhooks/${made.endpoint.id}/deliveries`, { cookie })
  ).json<WebhookDeliveryPage>().items;
  assert.equal(failed?.status, 'failed');
  const again = await sendAsStaff(testApp.app, 'POST', `/integrations/deliveries/${failed.id}/resend`, { cookie });
  assert.equal(again.statusCode, 200, again.body);
  assert.equal(again.json<{ delivery: { status: string } }>().delivery.status, 'pending');
});
