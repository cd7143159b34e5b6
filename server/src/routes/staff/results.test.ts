/*
 * Runs the staff results routes against a freshly built app and compares their answers with
 * figures worked out by hand. Data goes in through the repositories or the guest API, then a
 * signed-in manager reads it back as JSON and CSV. Two tests on survey figures and the one on
 * access share a fixture, while the order and reply tests write their own data. Time comes from
 * the app's test clock, so the order of writes, clock moves and requests decides which day or
 * waiting time a figure belongs to.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../../constants';
import type { OrderFigures, ReplyReport, ServiceReport, SurveyResults } from '@concierge/contract';
import { writeApplications } from '../../seed/write-applications';
import type { StoredAnswer } from '../../db/repositories/surveys';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import type { ApplicationDocument } from '../concierge-application/application-document';

/**
 * Serves to move the clock to another day and to place answers or messages inside or outside the
 * 30 days that a request without a period covers.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A hotel with a survey answered by three guests in the period and one before it, and a manager. */
async function answeredSurvey(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { repositories, clock } = testApp;
  // The first stay brings the hotel into being. The other three are given its company, so that all
  // four guests answer for the same hotel and count in one set of results.
  const { company, stay } = await addGuestStay(testApp, { pin: '11110001', companyName: 'Hotel Aurora' });
  const others = await Promise.all(
    ['11110002', '11110003', '11110004'].map((pin) => addGuestStay(testApp, { pin, company, locationName: pin })),
  );
  // One question of each type, because each is summed up differently: the single choice with
  // numeric options gets an average, the multi choice can count one guest under several options,
  // and the input question yields texts alone. The markup in the first text shows that JSON keeps
  // it while the CSV drops it.
  const survey = await repositories.surveys.create({
    companyId: company.id,
    name: 'Boravak',
    questions: [
      {
        type: 'single',
        text: '<p><strong>Ocena</strong></p>',
        canAddComment: true,
        canAddPicture: false,
        options: ['1', '2', '3', '4', '5'],
      },
      { type: 'yesNo', text: 'Preporuka', canAddComment: false, canAddPicture: false, options: ['Da', 'Ne'] },
      {
        type: 'multi',
        text: 'Šta ste koristili',
        canAddComment: false,
        canAddPicture: false,
        options: ['Bazen', 'Spa', 'Restoran'],
      },
      { type: 'input', text: 'Komentar', canAddComment: false, canAddPicture: false, options: [] },
    ],
  });
  // The created survey returns its questions in the order given, so they can be taken apart by
  // position. The assertion stops the test here if one is missing and narrows the types for the
  // lines below.
  const [rating, recommend, used, comment] = survey.questions;
  assert.ok(rating && recommend && used && comment);
  // Finds an option's stored id by its text, since ids are known only after the survey is created.
  // An unknown text gives 0 instead of throwing, so a misspelt option shows up later as a wrong
  // count.
  const option = (question: typeof rating, text: string) => question.options.find((o) => o.text === text)?.id ?? 0;
  const now = clock.now();
  // Answers are stamped with the fixture's present time and carry no note unless the caller says
  // otherwise, so a call names just what differs from that.
  const save = (stayId: number, answers: StoredAnswer[], at = now, note: string | null = null) =>
    repositories.surveys.saveAnswers(stayId, survey.id, { answers, note }, at);
  // The first guest gives two rows for the rating, an option and a typed comment, and two for the
  // multi choice. Rows of one guest for one question must count as one answer. The quotes and the
  // leading equals sign in the texts are there for the CSV test.
  await save(stay.id, [
    { questionId: rating.id, questionItemId: option(rating, '5') },
    { questionId: rating.id, itemInput: 'Odlično, "hvala"' },
    { questionId: recommend.id, questionItemId: 1 },
    { questionId: used.id, questionItemId: option(used, 'Bazen') },
    { questionId: used.id, questionItemId: option(used, 'Spa') },
    { questionId: comment.id, itemInput: '=HYPERLINK("http://x")' },
  ]);
  // This guest skips the text question, and the next one skips the yes/no and multi choice
  // questions. The number who answered therefore differs between questions: 3 for the rating and 2
  // for the others.
  await save(others[0]?.stay.id ?? 0, [
    { questionId: rating.id, questionItemId: option(rating, '3') },
    { questionId: recommend.id, questionItemId: 2 },
    { questionId: used.id, questionItemId: option(used, 'Spa') },
  ]);
  // The only answers saved with a note. The note belongs to the whole response and not to a
  // question, so it is expected in the results' notes and not among a question's texts.
  await save(
    others[1]?.stay.id ?? 0,
    [
      { questionId: rating.id, questionItemId: option(rating, '4') },
      { questionId: comment.id, itemInput: 'Sve super' },
    ],
    now,
    'Vratićemo se',
  );
  // Before the period asked for below: counted nowhere.
  await save(
    others[2]?.stay.id ?? 0,
    [{ questionId: rating.id, questionItemId: option(rating, '1') }],
    new Date(now.getTime() - 40 * DAY_MS),
  );
  // Both roles exist in the same hotel, so a refusal of the reception account can come from its
  // role alone and not from a wrong company.
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  await addStaff(testApp, company, { name: 'recepcija', role: 'reception' });
  const cookie = await staffCookieFor(testApp.app, 'marija');
  // Sends as the manager unless another cookie is passed, which the access test uses to repeat the
  // same paths as reception.
  const send = (path: string, as = cookie) => sendAsStaff(testApp.app, 'GET', `/results${path}`, { cookie: as });
  return { ...testApp, company, survey, send };
}

test('survey results count, share and average the answers of the period as a hand count does', async (t) => {
  const { send, survey } = await answeredSurvey(t);

  const answer = await send(`/surveys/${survey.id}`);
  assert.equal(answer.statusCode, 200, answer.body);
  const results = answer.json<SurveyResults>();
  // Four guests answered, but the fourth did so 40 days ago. The request names no period, so the
  // last 30 days apply and three responses remain.
  assert.equal(results.responses, 3);
  assert.deepEqual(
    results.notes.map((note) => note.text),
    ['Vratićemo se'],
  );
  // Reduces each question to the values a hand count can give. Ids and times are left out, and
  // options are keyed by their text, so the expected value below reads like a tally sheet.
  const summary = results.questions.map((question) => ({
    text: question.text,
    answered: question.answered,
    counts: Object.fromEntries(question.options.map((option) => [option.text, [option.count, option.share]])),
    average: question.average,
    texts: question.texts.map((entry) => entry.text),
  }));
  // The average is (5 + 3 + 4) / 3 = 4. A share divides by the guests who answered that question
  // and not by all responses: Spa was chosen by 2 of 2 and gets 1, Bazen by 1 of 2 and gets 0.5,
  // so the shares of a multi choice may add up to more than 1. Options nobody chose stay listed
  // with zeros, and questions without numeric options have a null average.
  assert.deepEqual(summary, [
    {
      text: '<p><strong>Ocena</strong></p>',
      answered: 3,
      counts: { 1: [0, 0], 2: [0, 0], 3: [1, 1 / 3], 4: [1, 1 / 3], 5: [1, 1 / 3] },
      average: 4,
      texts: ['Odlično, "hvala"'],
    },
    { text: 'Preporuka', answered: 2, counts: { Da: [1, 0.5], Ne: [1, 0.5] }, average: null, texts: [] },
    {
      text: 'Šta ste koristili',
      answered: 2,
      counts: { Bazen: [1, 0.5], Spa: [2, 1], Restoran: [0, 0] },
      average: null,
      texts: [],
    },
    { text: 'Komentar', answered: 2, counts: {}, average: null, texts: ['=HYPERLINK("http://x")', 'Sve super'] },
  ]);
});

test('the survey CSV quotes every cell and keeps formulas from running', async (t) => {
  const { send, survey } = await answeredSurvey(t);

  const csv = await send(`/surveys/${survey.id}/export.csv`);
  assert.equal(csv.statusCode, 200);
  assert.match(String(csv.headers['content-type']), /^text\/csv/);
  // The name holds the survey's id and the first and last day of the period. The days depend on
  // the clock here, so the pattern checks their form and not their value.
  assert.match(
    String(csv.headers['content-disposition']),
    /^attachment; filename="survey-\d+-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv"$/,
  );
  // Rows end in a carriage return and line feed. The last one is trimmed so that the split leaves
  // no empty row at the end.
  const lines = csv.body.trimEnd().split('\r\n');
  // The file begins with a byte order mark, which lets spreadsheet programs recognise the text as
  // UTF-8 and show letters such as č and š properly.
  assert.equal(lines[0], '\uFEFF"question","text","answer","count","share","average","at"');
  // The average has a row of its own: no answer text, the 3 guests in the count column, an empty
  // share and the average with two decimals. The question's text appears without its tags.
  assert.ok(lines.includes('"1","Ocena","","3","","4.00",""'), 'the rating average');
  // A quote inside a cell is doubled, so "hvala" is written with two quotes on each side and the
  // cell's closing quote makes a third. The row is matched by its start because it ends in a time.
  assert.ok(lines.some((line) => line.startsWith('"1","Ocena","Odlično, ""hvala""","","","",')));
  // An apostrophe is put before the leading equals sign, which makes a spreadsheet take the cell
  // as text. The quotes within it are doubled as in other cells.
  assert.ok(lines.some((line) => line.startsWith(`"4","Komentar","'=HYPERLINK(""http://x"")"`)));
  // A note belongs to no question, so its number cell is empty and the word note stands where a
  // question's text would be.
  assert.ok(lines.some((line) => line.startsWith('"","note","Vratićemo se"')));
});

test("orders per day and per item add up at the catalogue prices, and the desk's times to accept and finish", async (t) => {
  const testApp = await buildTestApp(t);
  const { company } = await addGuestStay(testApp, { pin: '22220001', companyName: 'Hotel Aurora' });
  // The guest can order only what the hotel's application offers, so one is written first. The
  // item priced at 0 shows that free items count as pieces without changing the total.
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    {
      name: 'Hotel Aurora',
      published: true,
      settings: [],
      tiles: [
        {
          widget: { type: 'request', name: 'Room service' },
          children: [
            { widget: { type: 'detail', itemType: 'multi', name: 'Espresso', price: 150 } },
            { widget: { type: 'detail', itemType: 'single', name: 'Peškiri', price: 0 } },
          ],
        },
      ],
    },
  ]);
  // The document is read as the guest would read it, because the order must name the widget ids
  // that were given when the application was written.
  const token = await tokenFor(testApp.app, '22220001');
  const document = (
    await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/getConciergeApplication`, token)
  ).json<ApplicationDocument>();
  const request = document.widgetList[0];
  // The children are expected in the order they were written, espresso before towels. The optional
  // chaining lets a missing widget reach the order as undefined, where the status check below
  // would stop the test.
  const [espresso, towels] = request?.conciergeApplicationWidgetList ?? [];
  // Places one order through the guest's own route, so that the figures come from lines stored the
  // way real orders are. The status is checked each time, since a refused order would otherwise
  // show up only as a wrong sum.
  const order = async (espressos: number, withTowels: boolean) => {
    const lines = [
      { conciergeOrderItemWidgetId: espresso?.widgetId, price: 150, quantity: espressos, notes: null },
      ...(withTowels ? [{ conciergeOrderItemWidgetId: towels?.widgetId, price: 0, quantity: 1, notes: null }] : []),
    ];
    const answer = await testApp.app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.submitOrder}`,
      headers: { authorization: `Bearer ${token}` },
      payload: { conciergeOrderListWidgetId: request?.id, notes: '', submitOrderItemList: lines },
    });
    assert.equal(answer.statusCode, 201, answer.body);
  };
  // Taken before the clock moves, because the first two orders must be looked for under this day
  // and the third under the next.
  const today = new Date(testApp.clock.now());
  // The first day gets 2 espressos with 1 towel, then 1 espresso: 2 orders, 4 pieces and 3 × 150 =
  // 450. The next day's 3 espressos in one order also make 450, so the totals alone would not tell
  // the days apart.
  await order(2, true);
  await order(1, false);
  testApp.clock.advance(DAY_MS);
  await order(3, false);
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  const cookie = await staffCookieFor(testApp.app, 'marija');
  // Builds the day from local date parts, as the routes do. An ISO string would give the UTC day,
  // which differs from the local one near midnight.
  const day = (at: Date) =>
    `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

  const figures = (await sendAsStaff(testApp.app, 'GET', '/results/orders', { cookie })).json<OrderFigures>();
  assert.deepEqual(figures.days, [
    { day: day(today), orders: 2, pieces: 4, total: 450 },
    { day: day(testApp.clock.now()), orders: 1, pieces: 3, total: 450 },
  ]);
  // Items add up over both days: 2 + 1 + 3 = 6 espressos at 150 make 900. The free towel is still
  // listed, with a total of 0.
  assert.deepEqual(figures.items, [
    { name: 'Espresso', quantity: 6, total: 900 },
    { name: 'Peškiri', quantity: 1, total: 0 },
  ]);
  assert.deepEqual([figures.orders, figures.total], [3, 900]);
  const csv = await sendAsStaff(testApp.app, 'GET', '/results/orders/export.csv', { cookie });
  // The orders cell is empty in an item row, because the item figures hold a quantity and a total
  // but no number of orders.
  assert.ok(csv.body.split('\r\n').includes('"item","Espresso","","6","900"'));

  // The desk accepts the last order two minutes after it arrived and finishes it ten minutes later.
  const queue = (await sendAsStaff(testApp.app, 'GET', '/queue', { cookie })).json<{ items: { id: number }[] }>();
  // The queue is read as newest first, so its first entry is the order of the second day. The two
  // older orders stay untouched and must not enter the times below.
  const newest = queue.items[0]?.id ?? 0;
  testApp.clock.advance(2 * 60 * 1000);
  await sendAsStaff(testApp.app, 'POST', `/queue/${newest}/status`, { cookie, body: { status: 'accepted' } });
  testApp.clock.advance(10 * 60 * 1000);
  await sendAsStaff(testApp.app, 'POST', `/queue/${newest}/status`, { cookie, body: { status: 'done' } });
  const service = (await sendAsStaff(testApp.app, 'GET', '/results/service', { cookie })).json<ServiceReport>();
  // Both times run from the order's arrival: 2 minutes are 120 s to accept, and 2 + 10 minutes are
  // 720 s to finish, not the 600 s since it was accepted. With one order, the median and the 90th
  // percentile are simply its own times.
  assert.deepEqual(service.byKind, [
    { kind: 'order', accepted: 1, medianSecondsToAccept: 120, done: 1, p90SecondsToDone: 720 },
  ]);
  assert.deepEqual(
    service.byStaff.map((entry) => entry.staff),
    ['marija'],
  );
});

test("results are the manager's, for the hotel's own surveys, over a bounded period", async (t) => {
  const { send, survey, app } = await answeredSurvey(t);
  // The account is of the same hotel and properly signed in, so each 403 below is about the role
  // and not about a missing session.
  const reception = await staffCookieFor(app, 'recepcija');
  for (const path of [
    '/surveys',
    `/surveys/${survey.id}`,
    `/surveys/${survey.id}/export.csv`,
    '/orders',
    '/orders/export.csv',
    '/service',
    '/service/export.csv',
  ]) {
    // Status and body are compared together, and the path is the failure message, so a failing run
    // names the route that let reception in. The CSV paths must refuse with the same JSON message
    // as the others.
    const answer = await send(path, reception);
    assert.deepEqual([answer.statusCode, answer.json()], [403, { message: STAFF_MESSAGES.managerOnly }], path);
  }
  assert.deepEqual((await send('/surveys')).json(), { items: [{ id: survey.id, name: 'Boravak', version: null }] });
  assert.equal((await send('/surveys/9999')).statusCode, 404);
  // Three periods that are refused: one that ends before it starts, one of more than ten years
  // against a limit of 366 days, and one whose date is not written as year-month-day.
  for (const query of ['?from=2030-06-10&to=2030-06-01', '?from=2020-01-01&to=2030-06-01', '?from=1.6.2030']) {
    assert.equal((await send(`/orders${query}`)).statusCode, 400, query);
  }
});

test('times to first reply count each wait once, from its first unanswered message, as a hand count does', async (t) => {
  const testApp = await buildTestApp(t);
  const { repositories, clock } = testApp;
  const { company, stay: first } = await addGuestStay(testApp, { pin: '33330001', companyName: 'Hotel Aurora' });
  // Both stays are given the first guest's company, so their conversations belong in the same
  // report.
  const [second, third] = await Promise.all(
    ['33330002', '33330003'].map((pin) => addGuestStay(testApp, { pin, company, locationName: pin })),
  );
  // A company name without a company makes a second hotel. Its quick reply of 5 s would lower the
  // median if the report did not keep to the manager's own hotel.
  const elsewhere = await addGuestStay(testApp, { pin: '33330004', companyName: 'Hotel Lipa' });
  const ana = await addStaff(testApp, company, { name: 'ana' });
  const marko = await addStaff(testApp, company, { name: 'marko' });
  const lipa = await addStaff(testApp, elsewhere.company, { name: 'lipa' });
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  // Three days back keeps the messages well within the default 30 days, with room for the offsets
  // of up to 5000 s used below.
  const start = clock.now().getTime() - 3 * DAY_MS;
  // Stores a message with a chosen time, so a conversation can be laid out in the past without
  // moving the clock. Guest messages carry no staff id; for replies it decides whose figures the
  // wait goes to.
  const write = async (
    stay: { id: number; companyId: number },
    author: 'guest' | 'staff',
    at: number,
    staffId: number | null = null,
  ) => {
    await repositories.messages.add(
      { stayId: stay.id, companyId: stay.companyId, author, staffId, text: 'Poruka', sentAt: new Date(at) },
      async () => {},
    );
  };
  const seconds = (count: number) => start + count * 1000;
  // The first guest writes twice before ana answers (one wait of 120 s); marko's second reply answers nothing.
  await write(first, 'guest', seconds(0));
  // This message must not start a second wait or restart the first: counted from here the reply
  // would have taken 60 s instead of 120 s.
  await write(first, 'guest', seconds(60));
  await write(first, 'staff', seconds(120), ana.id);
  await write(first, 'staff', seconds(180), marko.id);
  // A new wait may begin now that the earlier one has been answered. It lasts from 1000 to 1600,
  // so marko gets 600 s.
  await write(first, 'guest', seconds(1000));
  await write(first, 'staff', seconds(1600), marko.id);
  // The second guest waits 300 s, then 3600 s, and then waits still.
  await write(second?.stay ?? first, 'guest', seconds(0));
  await write(second?.stay ?? first, 'staff', seconds(300), ana.id);
  await write(second?.stay ?? first, 'guest', seconds(400));
  await write(second?.stay ?? first, 'staff', seconds(4000), ana.id);
  // Nobody replies to this message, so it adds 1 to the unanswered waits and nothing to the reply
  // times.
  await write(second?.stay ?? first, 'guest', seconds(5000));
  // The third guest's wait began before the period and counts nowhere; the next one took 60 s.
  await write(third?.stay ?? first, 'guest', clock.now().getTime() - 40 * DAY_MS);
  // This reply falls inside the period although its wait started 40 days ago. The start of the
  // wait decides, so ana gets no fourth reply.
  await write(third?.stay ?? first, 'staff', seconds(0), ana.id);
  await write(third?.stay ?? first, 'guest', seconds(10));
  await write(third?.stay ?? first, 'staff', seconds(70), marko.id);
  // Another hotel's conversation.
  await write(elsewhere.stay, 'guest', seconds(0));
  await write(elsewhere.stay, 'staff', seconds(5), lipa.id);
  const cookie = await staffCookieFor(testApp.app, 'marija');

  const service = await sendAsStaff(testApp.app, 'GET', '/results/service', { cookie });
  assert.equal(service.statusCode, 200, service.body);
  // The waits are 60, 120, 300, 600 and 3600 s, so the middle one is 300 and the 90th percentile
  // is the longest. Ana has 120, 300 and 3600. Marko has 60 and 600, and an even number takes the
  // mean of the middle two, 330. An unanswered wait belongs to no member of staff, so it appears
  // under all alone.
  assert.deepEqual(service.json<{ replies: ReplyReport }>().replies, {
    all: { replied: 5, medianSecondsToReply: 300, p90SecondsToReply: 3600, unanswered: 1 },
    byStaff: [
      { staff: 'ana', replied: 3, medianSecondsToReply: 300, p90SecondsToReply: 3600 },
      { staff: 'marko', replied: 2, medianSecondsToReply: 330, p90SecondsToReply: 600 },
    ],
  });

  const csv = await sendAsStaff(testApp.app, 'GET', '/results/service/export.csv', { cookie });
  assert.equal(csv.statusCode, 200);
  assert.match(
    String(csv.headers['content-disposition']),
    /filename="service-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv"/,
  );
  const lines = csv.body.trimEnd().split('\r\n');
  // The whole file is compared, which also fixes the order of the rows. No orders were placed, so
  // there are no rows by kind, and the staff rows show 0 accepted and done with empty times. Cells
  // that have no meaning for a row stay empty.
  assert.deepEqual(lines, [
    '\uFEFF"group","name","accepted","medianSecondsToAccept","done","p90SecondsToDone","replied","medianSecondsToReply","p90SecondsToReply","unanswered"',
    '"staff","ana","0","","0","","3","300","3600",""',
    '"staff","marko","0","","0","","2","330","600",""',
    '"replies","all","","","","","5","300","3600","1"',
  ]);

  // A period that ends before the first guest wrote holds none of it.
  const earlier = new Date(start - 2 * DAY_MS);
  // Two days before the first messages, given as both ends of the period, which makes it exactly
  // one day long.
  const day = `${earlier.getFullYear()}-${String(earlier.getMonth() + 1).padStart(2, '0')}-${String(earlier.getDate()).padStart(2, '0')}`;
  const before = await sendAsStaff(testApp.app, 'GET', `/results/service?from=${day}&to=${day}`, { cookie });
  // Without replies the times are null and not 0, since 0 would read as an instant answer. Staff
  // without a reply in the period are left out of the list.
  assert.deepEqual(before.json<{ replies: ReplyReport }>().replies, {
    all: { replied: 0, medianSecondsToReply: null, p90SecondsToReply: null, unanswered: 0 },
    byStaff: [],
  });
});
