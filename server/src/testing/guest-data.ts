import assert from 'node:assert/strict';
import { WEBHOOK_EVENT_KINDS } from '@concierge/contract';
import { API_PREFIX, RESOURCES } from '../constants';
import { deliveriesOf } from '../webhooks/webhook-relay';
import type { TestApp } from './build-test-app';
import { multipartForm } from './multipart';
import { postgresTestServer } from './postgres-databases';
import { orderableHotel } from './orderable-hotel';
import { addStaff, staffCookieFor } from './staff-requests';

/** The guest's name and words in the stay's fixture, each of which must be gone once its data is removed. */
export const GUEST_WORDS = {
  name: 'Test Guest',
  issue: 'Slavina curi kod Petrovića',
  message: 'Ovde Petrović, molim peškire',
  surveyNote: 'Hvala svima, Petrović',
  /** A typed answer kept for the statistics: it names nobody. */
  surveyAnswer: 'Sve je bilo divno',
  orderNote: 'Bez šećera za Petrovića',
} as const;

export const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a photo of the tap')]);

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A hotel with a manager and a stay that holds every kind of guest data: an order with a note, an issue with a
 * photo attached, a message and a staff reply, a push registration (which check-out ends), a survey with a typed answer and a note, and
 * audit entries naming the guest; checked out now. The neighbour's stay stays in the house.
 */
export async function stayFullOfGuestData(testApp: TestApp) {
  const { app, repositories, clock } = testApp;
  const { company, guest, order } = await orderableHotel(testApp);
  const post = (url: string, payload: object, headers = bearer(guest)) =>
    app.inject({ method: 'POST', url: `${API_PREFIX}${url}`, headers, payload });
  const ordered = await post(RESOURCES.submitOrder, { ...order, notes: GUEST_WORDS.orderNote });
  assert.ok(ordered.statusCode < 300, ordered.body);
  const issue = await post(`${RESOURCES.issue}/createTask`, {
    name: GUEST_WORDS.issue,
    description: GUEST_WORDS.issue,
  });
  assert.ok(issue.statusCode < 300, issue.body);
  const form = multipartForm('file', 'slavina.jpg', PHOTO);
  const uploaded = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${RESOURCES.attachmentFiles}/UploadFile?fileName=slavina.jpg`,
    headers: { ...bearer(guest), 'content-type': form.contentType },
    payload: form.payload,
  });
  assert.equal(uploaded.statusCode, 200, uploaded.body);
  const photoGuid = uploaded.body;
  const attached = await post(RESOURCES.attachment, {
    guid: photoGuid,
    recordId: issue.json<{ id: number }>().id,
    module: 'Issue',
    title: 'Slavina',
  });
  assert.equal(attached.statusCode, 201, attached.body);

  const [stay] = await testApp.sql<{ id: number; reference: string }>(
    'SELECT id, reference FROM stays WHERE guest_name = $1 AND pin_hash IS NOT NULL ORDER BY id LIMIT 1',
    [GUEST_WORDS.name],
  );
  assert.ok(stay);
  const manager = await addStaff(testApp, company, { name: 'menadzer', role: 'manager' });
  const now = clock.now();
  for (const author of ['guest', 'staff'] as const) {
    await repositories.messages.add(
      {
        stayId: stay.id,
        companyId: company.id,
        author,
        staffId: author === 'staff' ? manager.id : null,
        text: GUEST_WORDS.message,
        sentAt: now,
      },
      async () => undefined,
    );
  }
  await repositories.pushSubscriptions.save(
    {
      stayId: stay.id,
      token: 'https://push.example/phone-of-the-guest',
      tokenHash: 'hash',
      language: 'sr',
      platform: null,
      registeredAt: now,
    },
    { perSignIn: 5, perStay: 5 },
  );
  const survey = await repositories.surveys.create({
    companyId: company.id,
    name: 'Utisci',
    questions: [{ type: 'input', text: 'Kako je bilo?', canAddComment: false, canAddPicture: false, options: [] }],
  });
  const questionId = survey.questions[0]?.id;
  assert.ok(questionId);
  await repositories.surveys.saveAnswers(
    stay.id,
    survey.id,
    { answers: [{ questionId, itemInput: GUEST_WORDS.surveyAnswer }], note: GUEST_WORDS.surveyNote },
    now,
  );
  for (const after of [{ guest: GUEST_WORDS.name, room: 'Soba 101' }, { text: GUEST_WORDS.message }]) {
    await repositories.auditLog.append({
      companyId: company.id,
      staffId: manager.id,
      action: 'guest.words',
      subject: `stay ${stay.reference}`,
      after,
      at: now,
    });
  }
  assert.ok(await repositories.stays.checkOut(company.id, stay.id, clock.now()));
  return { company, stay, photoGuid, managerCookie: await staffCookieFor(app, 'menadzer'), surveyId: survey.id };
}

/** The guest's name as the desk and the PMS wrote it, in the records the PMS link and the bill keep. */
export const PMS_LINK_WORDS = {
  charge: 'Taksi za g. Petrovića',
  voidReason: 'Petrović ga je otkazao',
  /** Someone else's reservation, which an erasure leaves alone. */
  otherGuest: 'Neko Drugi',
} as const;

/**
 * Makes the fixture's stay known to the PMS link and the bill: a desk charge naming the guest, voided with a
 * reason naming them, an answer kept for the PMS's repeated call, and each outbox event (the stay's and the
 * desk's) relayed to a webhook endpoint that wants every kind, together with an event of another stay.
 */
export async function stayKnownToThePmsLink(
  testApp: TestApp,
  { company, stay }: { company: { id: number }; stay: { id: number } },
) {
  const { repositories, clock } = testApp;
  const at = clock.now();
  const charge = await repositories.folio.addCharge(
    {
      companyId: company.id,
      stayId: stay.id,
      description: PMS_LINK_WORDS.charge,
      quantity: 1,
      amount: 2500,
      currency: 'RSD',
      staffId: null,
      at,
    },
    async () => undefined,
  );
  const [staff] = await testApp.sql<{ id: number }>('SELECT id FROM staff_accounts WHERE company_id = $1', [
    company.id,
  ]);
  assert.ok(staff);
  const voided = await repositories.folio.voidCharge(
    company.id,
    stay.id,
    charge.id,
    { staffId: staff.id, reason: PMS_LINK_WORDS.voidReason, at },
    async () => undefined,
  );
  assert.ok(voided);
  await testApp.sql('UPDATE stays SET pms_reference = $1 WHERE id = $2', ['PMS-77', stay.id]);
  await repositories.integration.keepAnswer(
    company.id,
    'PMS-77',
    'reservation.create',
    { requestDigest: 'digest', status: 201, body: JSON.stringify({ guestName: 'Jovan Petrović' }) },
    at,
  );
  const otherStay = { type: 'stay.reserved', stay: { id: stay.id + 1000, guestName: PMS_LINK_WORDS.otherGuest } };
  await repositories.queue.appendEvent(company.id, JSON.stringify(otherStay), at);
  await repositories.webhooks.createEndpoint({
    companyId: company.id,
    url: 'https://pms.example/hooks',
    kinds: [...WEBHOOK_EVENT_KINDS],
    secret: 'secret',
    createdAt: at,
  });
  await testApp.sql('UPDATE webhook_relay SET position = 0');
  await repositories.queue.placeNewEvents();
  await repositories.webhooks.relay(1000, deliveriesOf, at, new Date(at.getTime() + 60_000));
}

/** The tables whose rows hold one of the words. */
export async function tablesHolding(testApp: TestApp, words: readonly string[]): Promise<string[]> {
  const { sql } = testApp;
  const tables = postgresTestServer()
    ? await sql<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'",
      )
    : await sql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const holding: string[] = [];
  for (const { name } of tables) {
    const rows = JSON.stringify(await sql(`SELECT * FROM ${name}`));
    if (words.some((word) => rows.includes(word))) holding.push(name);
  }
  return holding.sort();
}
