/*
 * Checks what a manager may do with a guest's data: carry it off as a zip, erase it once the stay
 * has ended, and set how long it is kept. The tests start from a stay filled with known words and
 * a photo, then search the export, the tables and the audit log for them. A word that must be gone
 * is therefore looked for by its text, wherever it may have been copied.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { UPLOADS_FOLDER } from '../../constants';
import { buildTestApp } from '../../testing/build-test-app';
import {
  GUEST_WORDS,
  PHOTO,
  PMS_LINK_WORDS,
  stayFullOfGuestData,
  stayKnownToThePmsLink,
  tablesHolding,
} from '../../testing/guest-data';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import { storedBytes } from '../../testing/stored-files';
import { readZip } from '../../testing/zip';

test('the export holds every record of the stay and its photo, and is audited', async (t) => {
  const testApp = await buildTestApp(t);
  const { company, stay, photoGuid, managerCookie } = await stayFullOfGuestData(testApp);
  const response = await sendAsStaff(testApp.app, 'GET', `/stays/${stay.id}/export`, { cookie: managerCookie });
  assert.equal(response.statusCode, 200, response.body);
  assert.equal(response.headers['content-type'], 'application/zip');
  const entries = await readZip(response.rawPayload);
  // The zip holds these two entries and no others, in this order. The guid before the photo's name
  // keeps two files of the same name apart.
  assert.deepEqual([...entries.keys()], ['stay.json', `files/${photoGuid}-slavina.jpg`]);
  assert.deepEqual(entries.get(`files/${photoGuid}-slavina.jpg`), PHOTO);

  const records = JSON.parse(entries.get('stay.json')?.toString() ?? '{}') as Record<string, unknown[]>;
  const text = JSON.stringify(records);
  for (const word of [GUEST_WORDS.name, GUEST_WORDS.issue, GUEST_WORDS.message, GUEST_WORDS.orderNote]) {
    assert.ok(text.includes(word), word);
  }
  assert.ok(text.includes(GUEST_WORDS.surveyNote) && text.includes(GUEST_WORDS.surveyAnswer));
  // Lists count by their length and single values as 1, so `exportedAt` and `stay` read as 1. The
  // zeros show that an empty section is still written, and a section added to the export must be
  // added here too.
  assert.deepEqual(
    Object.fromEntries(Object.entries(records).map(([key, rows]) => [key, Array.isArray(rows) ? rows.length : 1])),
    {
      exportedAt: 1,
      stay: 1,
      messages: 2,
      orders: 1,
      orderLines: 1,
      issues: 1,
      requests: 0,
      surveyResponses: 1,
      surveyAnswers: 1,
      files: 1,
      attachments: 1,
      pushRegistrations: 0,
      queueItems: 2,
      folioCharges: 0,
      auditEntries: 2,
    },
  );
  // The key to the guest's sign-in is not the guest's data to carry away.
  assert.ok(!text.includes('pin_hash'));

  // The log gives its newest entry first, so a list of one is the export's own entry. It keeps the
  // number of files, not their content.
  const [entry] = await testApp.repositories.auditLog.list(company.id, 1);
  assert.deepEqual(
    [entry?.action, entry?.subject, entry?.after],
    ['stay.export', `stay ${stay.reference}`, { files: 1 }],
  );
});

test('a manager erases an ended stay on request after typing its reference; the audit keeps no name', async (t) => {
  const testApp = await buildTestApp(t);
  const { company, stay, photoGuid, managerCookie } = await stayFullOfGuestData(testApp);
  // Defaults to the ended stay and the manager, so each call below names only what it changes.
  const erase = (reference: string, id = stay.id, cookie = managerCookie) =>
    sendAsStaff(testApp.app, 'POST', `/stays/${id}/erase`, { cookie, body: { reference } });

  // The typed reference must match the stay's own; a wrong one is refused before anything is
  // erased, as the later success shows.
  assert.equal((await erase('TEST-0')).statusCode, 400);
  // Picks a stay that has not been checked out. Its right reference is sent, so the 409 can come
  // only from the guest still being there.
  const [neighbour] = await testApp.sql<{ id: number; reference: string }>(
    'SELECT id, reference FROM stays WHERE checked_out_at IS NULL ORDER BY id LIMIT 1',
  );
  assert.ok(neighbour);
  assert.equal((await erase(neighbour.reference, neighbour.id)).statusCode, 409, 'the guest is still in the house');

  const erased = await erase(stay.reference);
  assert.equal(erased.statusCode, 200, erased.body);
  assert.deepEqual(erased.json(), { stayId: stay.id, files: 1, messages: 2 });
  // The photo's bytes must leave the storage, not just the row that points to them.
  assert.equal(await storedBytes(testApp.files, `${UPLOADS_FOLDER}/${photoGuid}`), undefined);
  // The stay's row survives with its name emptied, so whatever refers to the stay keeps its
  // target.
  const [row] = await testApp.sql<{ guest_name: string }>('SELECT guest_name FROM stays WHERE id = $1', [stay.id]);
  assert.equal(row?.guest_name, '');
  assert.equal((await erase(stay.reference)).statusCode, 409, 'erased already');

  // The newest entry is the erasure, which records counts only. The search then covers the earlier
  // entries too, since an older one could still hold the name.
  const log = await testApp.repositories.auditLog.list(company.id, 10);
  assert.deepEqual(log[0]?.after, { files: 1, messages: 2, pushRegistrations: 0 });
  assert.equal(log[0]?.action, 'stay.erase');
  assert.ok(!JSON.stringify(log).includes('Petrović') && !JSON.stringify(log).includes(GUEST_WORDS.name));
});

test('an erasure leaves no trace of the guest in the desk’s events, the webhooks, the bill or the PMS’s answers', async (t) => {
  const testApp = await buildTestApp(t);
  const fixture = await stayFullOfGuestData(testApp);
  // Adds the traces the PMS link leaves of the same guest, and another guest's, before the erasure
  // runs.
  await stayKnownToThePmsLink(testApp, fixture);
  const { stay, managerCookie } = fixture;
  const erased = await sendAsStaff(testApp.app, 'POST', `/stays/${stay.id}/erase`, {
    cookie: managerCookie,
    body: { reference: stay.reference },
  });
  assert.equal(erased.statusCode, 200, erased.body);
  // Looks for both the name and the PMS's own reference, since either one would lead back to the
  // guest. The search below, which does find the other guest, proves that an empty result means
  // something.
  assert.deepEqual(await tablesHolding(testApp, ['Petrović', 'PMS-77']), []);
  // Another stay's event and its delivery are left alone.
  assert.deepEqual(await tablesHolding(testApp, [PMS_LINK_WORDS.otherGuest]), ['outbox', 'webhook_deliveries']);
});

test('the retention is the manager’s to read and change, audited; reception is refused everything here', async (t) => {
  const testApp = await buildTestApp(t);
  const { company, stay, managerCookie } = await stayFullOfGuestData(testApp);
  await addStaff(testApp, company);
  const reception = await staffCookieFor(testApp.app);
  const retention = (method: 'GET' | 'PUT', cookie: string, body?: unknown) =>
    sendAsStaff(testApp.app, method, '/guest-data/retention', { cookie, body });

  // A hotel that has set nothing reads 30 days.
  assert.deepEqual((await retention('GET', managerCookie)).json(), { retentionDays: 30 });
  // Zero, a number too large and a fraction are each refused. The audit entry below still has 30
  // as its earlier value, so none of them was stored.
  for (const retentionDays of [0, 3651, 1.5]) {
    assert.equal((await retention('PUT', managerCookie, { retentionDays })).statusCode, 400, String(retentionDays));
  }
  assert.deepEqual((await retention('PUT', managerCookie, { retentionDays: 90 })).json(), { retentionDays: 90 });
  assert.deepEqual((await retention('GET', managerCookie)).json(), { retentionDays: 90 });
  const [entry] = await testApp.repositories.auditLog.list(company.id, 1);
  assert.deepEqual(
    [entry?.action, entry?.before, entry?.after],
    ['hotel.guestDataRetention', { retentionDays: 30 }, { retentionDays: 90 }],
  );

  // The bodies and the reference are valid ones, so each 403 comes from the role and not from the
  // input.
  for (const [method, path, body] of [
    ['GET', '/guest-data/retention', undefined],
    ['PUT', '/guest-data/retention', { retentionDays: 1 }],
    ['GET', `/stays/${stay.id}/export`, undefined],
    ['POST', `/stays/${stay.id}/erase`, { reference: stay.reference }],
  ] as const) {
    assert.equal((await sendAsStaff(testApp.app, method, path, { cookie: reception, body })).statusCode, 403, path);
  }
});
