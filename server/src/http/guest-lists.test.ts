/*
 * Gives one stay 25 orders and 25 issues, writes a survey of three questions, and reads four lists
 * in several ways: whole, without paging parameters, as a second page of two, and with paging
 * values that must be refused. The whole list is the yardstick for the other pages, which are
 * compared with slices of it, so the test fixes the counts without having to know ids or sort
 * order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../constants';
import { STAY_WRITE_PACES } from '../limits/stay-writes';
import { writeSurveys } from '../seed/write-surveys';
import { buildTestApp } from '../testing/build-test-app';
import { orderableHotel } from '../testing/orderable-hotel';
import { sendAsGuest } from '../testing/requests';

const ORDERS = `${API_PREFIX}${RESOURCES.submitOrder}`;
const ISSUES = `${API_PREFIX}${RESOURCES.issue}`;
const OWN_ITEMS = `${API_PREFIX}${RESOURCES.guestRequest}/mine`;
/**
 * More than the default page of 20, so that a first page can be told from the whole list.
 */
const SENT = 25;

test("every list a guest reads comes in pages, the phone's own requests as the first page of each", async (t) => {
  const testApp = await buildTestApp(t);
  const { app, clock } = testApp;
  const { company, guest, order } = await orderableHotel(testApp);
  const post = (url: string, payload: object) =>
    app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${guest}`, 'content-type': 'application/json' },
      payload,
    });
  for (let sent = 0; sent < SENT; sent += 1) {
    assert.equal((await post(ORDERS, order)).statusCode, 201);
    assert.equal(
      (await post(`${ISSUES}/createTask`, { name: `Kvar ${sent}`, description: 'Ne radi.' })).statusCode,
      201,
    );
    // A guest who writes at a human pace is never held back.
    clock.advance(STAY_WRITE_PACES.order.intervalMs);
  }
  const [survey] = await writeSurveys(testApp.repositories.surveys, company.id, [
    { id: 7, name: 'Boravak', questions: ['Prvo', 'Drugo', 'Treće'].map((text) => ({ type: 'input', text })) },
  ]);
  const questions = `${API_PREFIX}${RESOURCES.survey}/${survey?.id}/questions`;
  const read = async (url: string) => {
    const answer = await sendAsGuest(app, 'GET', url, guest);
    assert.equal(answer.statusCode, 200, `${url}: ${answer.body}`);
    return answer.json<{ items: { id: number }[] } | { id: number; text: string }[]>();
  };
  // Some lists arrive wrapped in items and the questions as a bare array; both are brought down to
  // ids here.
  const idsOf = async (url: string) => {
    const answer = await read(url);
    return (Array.isArray(answer) ? answer : answer.items).map((item) => item.id);
  };

  // Orders and issues stop at 20 of their 25 when no page is asked for. The guest's own requests
  // hold both kinds, 2 * 25 = 50, and come complete, as do the three questions.
  const pages: [list: string, whole: number, firstPage: number][] = [
    [ORDERS, SENT, 20],
    [ISSUES, SENT, 20],
    [OWN_ITEMS, 2 * SENT, 2 * SENT],
    [questions, 3, 3],
  ];
  for (const [list, whole, firstPage] of pages) {
    // 2000 is the largest page size accepted, far above any count here.
    const all = await idsOf(`${list}?pageSize=2000`);
    assert.equal(all.length, whole, list);
    assert.deepEqual(await idsOf(list), all.slice(0, firstPage), `${list} as the phone asks for it`);
    // Page 2 of size 2 skips two rows and holds those at indexes 2 and 3. Of the three questions
    // only one is left, and slice comes up short in the same way.
    assert.deepEqual(await idsOf(`${list}?pageCount=2&pageSize=2`), all.slice(2, 4), `${list} page 2`);
    // One value past each end of the page size, one below the first page and one that is no
    // number: they are refused, not clamped.
    for (const wrong of ['pageSize=0', 'pageSize=2001', 'pageCount=0', 'pageCount=x']) {
      assert.equal((await sendAsGuest(app, 'GET', `${list}?${wrong}`, guest)).statusCode, 400, `${list}?${wrong}`);
    }
  }
  const phoneQuestions = await read(questions);
  // This also narrows the union type, so that the text of each question can be read below.
  assert.ok(Array.isArray(phoneQuestions), 'the questions stay a bare list');
  assert.deepEqual(
    phoneQuestions.map((question) => question.text),
    ['Prvo', 'Drugo', 'Treće'],
  );
});
