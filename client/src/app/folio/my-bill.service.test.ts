/*
 * Drives the bill service against a faked HTTP backend and an event stream the tests write by
 * hand, then reads its signals back, partly through the bill-row helpers. A load answers the page
 * requests one after another; the streaming test then lays events over the loaded page. Amounts
 * are in minor units, so 15000 reads as 150 RSD.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { GuestCharge } from '@concierge/contract';
import { AuthorizationService } from '../services/authorization.service';
import { FETCH } from '../services/live/event-stream-reader';
import { StreamingFetch } from '../testing/streaming-fetch';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { billRows, totalTexts } from './bill-rows';
import { MyBillService } from './my-bill.service';

/**
 * Lines share one postedAt, so their order in these tests rests on the id alone.
 */
const line = (id: number, overrides: Partial<GuestCharge> = {}): GuestCharge => ({
  id,
  description: 'Espresso',
  quantity: 1,
  amount: 15000,
  currency: 'RSD',
  postedAt: '2026-12-23T10:00:00.000Z',
  voided: false,
  ...overrides,
});

/**
 * The total is passed in, not summed, because the service takes the event's total as it stands.
 * The closing blank line is what ends a server-sent event.
 */
const chargeEvent = (id: number, charge: GuestCharge, total: number) =>
  `id: ${id}\ndata: ${JSON.stringify({ type: 'charge', charge, total: [{ amount: total, currency: 'RSD' }] })}\n\n`;

// Amounts are written with a no-break space before the currency; the guest sees a plain gap.
const shown = (texts: readonly string[]) => texts.map((text) => text.replace(/\s/g, ' '));

describe('MyBillService', () => {
  let http: HttpTestingController;
  let streams: StreamingFetch;
  let bill: MyBillService;

  beforeEach(() => {
    streams = new StreamingFetch();
    ({ http } = configureServiceTestBed({ providers: [{ provide: FETCH, useValue: streams.fetch }] }));
    TestBed.inject(AuthorizationService).token = 'stay-token';
    bill = TestBed.inject(MyBillService);
  });

  // Fails a test that leaves a request unanswered, such as one for a page past the last.
  afterEach(() => http.verify());

  // The load is started without awaiting it, since it cannot end before its pages are answered
  // below.
  async function load(pages: { items: GuestCharge[]; total: number; next: number | null }[], eventId = 40) {
    const loading = bill.load();
    for (const [index, page] of pages.entries()) {
      // Lets the service go on from the previous answer to its next request; without this there
      // would be nothing to expect yet.
      await flushMicrotasks();
      const request = http.expectOne((candidate) => candidate.url === `${TEST_API}/FolioApi`);
      // The first request carries no "after"; the second carries the first page's next, here "2".
      expect(request.request.params.get('after')).toBe(index === 0 ? null : String(pages[index - 1]?.next));
      request.flush({ items: page.items, total: [{ amount: page.total, currency: 'RSD' }], next: page.next, eventId });
    }
    await loading;
  }

  it('reads every page of the bill, and its total as the server sums it', async () => {
    await load([
      { items: [line(1), line(2, { amount: 5050, quantity: 2 })], total: 20050, next: 2 },
      { items: [line(3, { voided: true })], total: 20050, next: null },
    ]);

    expect(bill.charges()?.map((charge) => charge.id)).toEqual([1, 2, 3]);
    // 15000 + 5050 = 20050: the voided third line is left out, and the second counts once despite
    // its quantity of 2, as its amount covers the whole line.
    expect(shown(totalTexts(bill.total(), 'sr-Latn-RS', 'RSD'))).toEqual(['200,50 RSD']);
    expect(billRows(bill.charges() ?? [], 'en').map((row) => [row.amount.replace(/\s/g, ' '), row.voided])).toEqual([
      ['RSD 150', false],
      ['RSD 50.50', false],
      ['RSD 150', true],
    ]);
  });

  it('adds a posted line and strikes a voided one as the stream brings them, once each, from the position the page was read at', async () => {
    await load([{ items: [line(1)], total: 15000, next: null }]);
    // The position is read at the moment of this call, so it has to follow the load; before it,
    // the stream would go on from 0.
    const stop = bill.watch();
    await flushMicrotasks();
    expect(streams.calls[0]?.url).toBe(`${TEST_API}/StayEventApi/events`);
    expect(streams.calls[0]?.headers).toMatchObject({ authorization: 'Bearer stay-token', 'last-event-id': '40' });

    await streams.write(chargeEvent(41, line(2, { description: 'Kroasan', amount: 10500 }), 25500));
    // Id 1 is already known, so the line is replaced in place, and the total falls from 25500 to
    // 10500.
    await streams.write(chargeEvent(42, line(1, { voided: true }), 10500));
    // A kind of event this screen does not know is passed over.
    await streams.write(`id: 43\ndata: ${JSON.stringify({ type: 'request', status: 'done' })}\n\n`);
    // The same line told twice, as a stream resumed past a dropped answer may, stands once.
    await streams.write(chargeEvent(44, line(2, { description: 'Kroasan', amount: 10500 }), 10500));

    expect(bill.charges()?.map((charge) => [charge.id, charge.voided])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(bill.total()).toEqual([{ amount: 10500, currency: 'RSD' }]);
    stop();
  });

  it('totals an empty bill as nothing in the house currency', () => {
    // An empty balance names no currency, so the house currency has to be handed in.
    expect(shown(totalTexts([], 'sr-Latn-RS', 'RSD'))).toEqual(['0 RSD']);
  });
});
