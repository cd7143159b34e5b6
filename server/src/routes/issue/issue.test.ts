/*
 * Drives the guest's issue report through injected HTTP requests and checks what is stored, what
 * is refused and what the desk's queue shows. Tests get their app from setUp, which holds two
 * hotels and a token for the first one's guest; reportBody makes the payload, report posts it, and
 * the result is read back through the guest's own list or the staff queue. The second hotel
 * supplies ids that exist but belong to someone else.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, RESOURCES } from '../../constants';
import { MESSAGES } from '../../error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import type { IssueDocument } from '@concierge/contract';

const ISSUE_URL = `${API_PREFIX}${RESOURCES.issue}`;

/**
 * The token is obtained with the first stay's pin, so company, location and stay are what a report
 * sent with it must end up under, whatever ids its body carries.
 */
async function setUp(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company, location, stay } = await addGuestStay(testApp, {
    pin: '11111111',
    companyName: 'Hotel Aurora',
    locationName: 'Soba 355',
  });
  const elsewhere = await addGuestStay(testApp, {
    pin: '22222222',
    companyName: 'Hotel Lipa',
    locationName: 'Soba 14',
  });
  const { issueTypes } = testApp.repositories;
  const noHotWater = await issueTypes.create({ companyId: company.id, name: 'Nema tople vode' });
  const othersType = await issueTypes.create({ companyId: elsewhere.company.id, name: 'Kvar u sobi' });
  return {
    testApp,
    company,
    location,
    stay,
    elsewhere,
    noHotWater,
    othersType,
    token: await tokenFor(testApp.app, '11111111'),
  };
}

/** The form's value as the phone sends it: ten members, null where nothing was entered. */
function reportBody(fields: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test names only the members it cares about and the rest
  // stay null.
  return {
    companyId: null,
    companyName: null,
    name: null,
    issueTypeId: null,
    issueTypeName: null,
    locationId: null,
    locationName: null,
    description: null,
    attachmentModule: null,
    attachmentTitle: null,
    ...fields,
  };
}

function report(app: FastifyInstance, token: string, body: unknown) {
  // The body is cast rather than typed, so that a test can also post shapes no form would produce,
  // such as an array.
  return app.inject({
    method: 'POST',
    url: `${ISSUE_URL}/createTask`,
    headers: { authorization: `Bearer ${token}` },
    payload: body as object,
  });
}

async function issuesOf(app: FastifyInstance, token: string): Promise<IssueDocument[]> {
  return (await sendAsGuest(app, 'GET', ISSUE_URL, token)).json<{ items: IssueDocument[] }>().items;
}

test("a report belongs to the stay's own hotel and room, whatever the form held", async (t) => {
  const { testApp, company, location, noHotWater, token } = await setUp(t);
  const { app } = testApp;

  // The type's id goes as text and its name is deliberately wrong: the answer must carry the
  // stored name, 'Nema tople vode', and not 'Nešto drugo'.
  const full = await report(
    app,
    token,
    reportBody({
      companyId: company.id,
      companyName: 'Hotel Aurora',
      name: 'Nema tople vode',
      issueTypeId: String(noHotWater.id),
      issueTypeName: 'Nešto drugo',
      locationId: location.id,
      locationName: 'Soba 355',
      description: 'Od jutros u kupatilu.',
    }),
  );
  assert.equal(full.statusCode, 201);
  // Here the id is a number and no hotel or room is given, so both have to come from the guest's
  // stay.
  const typeOnly = await report(app, token, reportBody({ issueTypeId: noHotWater.id }));
  assert.equal(typeOnly.statusCode, 201);

  assert.deepEqual(
    (await issuesOf(app, token)).map(({ reportedOn, ...issue }) => issue),
    [
      {
        id: full.json<{ id: number }>().id,
        companyId: company.id,
        locationId: location.id,
        issueTypeId: noHotWater.id,
        issueTypeName: 'Nema tople vode',
        name: 'Nema tople vode',
        description: 'Od jutros u kupatilu.',
      },
      {
        id: typeOnly.json<{ id: number }>().id,
        companyId: company.id,
        locationId: location.id,
        issueTypeId: noHotWater.id,
        issueTypeName: 'Nema tople vode',
        name: null,
        description: null,
      },
    ],
  );
});

test('a report that says nothing, or says too much, is refused with a sentence and not stored', async (t) => {
  const { testApp, noHotWater, token } = await setUp(t);
  const { app } = testApp;
  // Each case breaks one rule. The long title comes with a valid type, so its 201 characters are
  // the only reason left to refuse it.
  const cases: [name: string, body: unknown, message: string][] = [
    ['nothing entered', reportBody(), MESSAGES.emptyIssue],
    ['a title alone', reportBody({ name: 'Tuš' }), MESSAGES.emptyIssue],
    ['a description of blanks', reportBody({ name: 'Tuš', description: ' \n ' }), MESSAGES.emptyIssue],
    ['a long title', reportBody({ issueTypeId: noHotWater.id, name: 'x'.repeat(201) }), MESSAGES.issueNameTooLong],
    ['a long description', reportBody({ description: 'x'.repeat(4001) }), MESSAGES.issueDescriptionTooLong],
  ];
  for (const [name, body, message] of cases) {
    const response = await report(app, token, body);
    assert.equal(response.statusCode, 400, name);
    assert.deepEqual(response.json(), { message }, name);
  }
  // Both limits are inclusive: 200 and 4000 characters still pass. The single issue counted
  // afterwards is this one, which shows that the five refused reports stored nothing.
  const longest = reportBody({ name: 'x'.repeat(200), description: 'y'.repeat(4000) });
  assert.equal((await report(app, token, longest)).statusCode, 201);
  assert.equal((await issuesOf(app, token)).length, 1);
});

test('a report naming another hotel, another room or another hotel’s type is refused and not stored', async (t) => {
  const { testApp, company, location, elsewhere, othersType, token } = await setUp(t);

  // A foreign hotel or room is a 403, a bad type a 400. The first two rows keep the other id
  // correct, so each id is shown to be checked separately. Another hotel's type gets the same
  // answer as one that does not exist.
  const refused: [what: string, fields: Record<string, unknown>, status: number, message: string][] = [
    ['another hotel', { companyId: elsewhere.company.id, locationId: location.id }, 403, MESSAGES.notYourStay],
    ['another room', { companyId: company.id, locationId: String(elsewhere.location.id) }, 403, MESSAGES.notYourStay],
    ["another hotel's type", { issueTypeId: String(othersType.id) }, 400, MESSAGES.issueTypeNotFound],
    ['a type that does not exist', { issueTypeId: '9999' }, 400, MESSAGES.issueTypeNotFound],
  ];
  for (const [what, fields, status, message] of refused) {
    // The description makes the report complete, so the refusal can only come from the ids under
    // test.
    const response = await report(testApp.app, token, reportBody({ description: 'Curi voda', ...fields }));
    assert.equal(response.statusCode, status, what);
    assert.deepEqual(response.json(), { message }, what);
  }
  // Twenty nines pass the digits-only pattern but become 1e20, beyond the safe integers that
  // z.int() accepts. The array checks that a body which is not an object is a 400 too, not a
  // server error.
  const malformedReports = [
    reportBody({ issueTypeId: 'pet' }),
    reportBody({ issueTypeId: '9'.repeat(20) }),
    reportBody({ name: 'x'.repeat(201) }),
    reportBody({ description: 'Curi\u0000voda' }),
    ['not', 'an', 'object'],
  ];
  for (const malformed of malformedReports) {
    assert.equal((await report(testApp.app, token, malformed)).statusCode, 400);
  }
  assert.deepEqual(await issuesOf(testApp.app, token), []);
});

test("a report reaches the desk's queue with its type, title and description, and a refused one does not", async (t) => {
  const { testApp, company, noHotWater, othersType, token } = await setUp(t);
  const { app } = testApp;
  await addStaff(testApp, company);
  const desk = await staffCookieFor(app);

  // The refused report goes first: had it reached the queue, the list below would hold two items.
  await report(app, token, reportBody({ issueTypeId: othersType.id, name: 'Ne sme da stigne' }));
  await report(app, token, reportBody({ issueTypeId: noHotWater.id, name: 'Tuš', description: 'Samo hladna voda' }));

  const items = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{
    items: { kind: string; summary: string; room: { name: string }; details: unknown }[];
  }>().items;
  // The summary joins the type's name and the title with a colon, and the room is the stay's own,
  // as the body named none.
  assert.deepEqual(
    items.map(({ kind, summary, room }) => [kind, summary, room.name]),
    [['issue', 'Nema tople vode: Tuš', 'Soba 355']],
  );
  // The id 1 relies on this being the first issue stored in the test's app.
  assert.deepEqual(items[0]?.details, {
    kind: 'issue',
    issueId: 1,
    issueType: 'Nema tople vode',
    name: 'Tuš',
    description: 'Samo hladna voda',
    attachments: [],
  });
});
