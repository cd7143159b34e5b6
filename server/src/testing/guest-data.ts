import assert from 'node:assert/strict';
import { API_PREFIX, RESOURCES } from '../constants';
import type { TestApp } from './build-test-app';
import { multipartForm } from './multipart';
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
