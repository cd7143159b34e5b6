/*
 * Drives the whole page against a fake HTTP backend and a fake event stream. The shared setup
 * answers the first board request and then the balances request that follows it, so a test starts
 * from a loaded page. From there tests click row actions or send live events, answer the requests
 * these cause in order, and read the result from the page or from an open dialog.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { StayBoard } from '@concierge/contract';
import { FakeEventStream } from '../testing/fake-event-stream';
import { type } from '../testing/dom';
import { makeStay } from '../testing/factories';
import { configureStaffTestBed, openLiveStream } from '../testing/staff-test-bed';
import { SEARCH_PAUSE_MS } from './stays.store';
import { StaysPage } from './stays.page';

describe('StaysPage', () => {
  let http: HttpTestingController;
  let stream: FakeEventStream;
  let fixture: ComponentFixture<StaysPage>;

  // Jana is put both among the arrivals and in the house, Marko in the house alone, which gives
  // the tab counts 1, 2 and 0.
  const marko = makeStay({ id: 7, guestName: 'Marko Marković' });
  const jana = makeStay({ id: 8, guestName: 'Jana Jović', room: { id: 102, name: '102' } });
  const board = (overrides: Partial<StayBoard> = {}): StayBoard => ({
    arrivals: [],
    inHouse: [],
    departures: [],
    ...overrides,
  });

  beforeEach(async () => {
    // The date ends up in the request and CSV addresses, so it is fixed before the page is
    // created. Faking Date alone leaves real timers running for whenStable().
    vi.useFakeTimers({ now: new Date(2026, 4, 5, 9, 0), toFake: ['Date'] });
    const bed = configureStaffTestBed();
    http = bed.http;
    stream = openLiveStream(bed.streams);
    fixture = TestBed.createComponent(StaysPage);
    boardRequest().flush(board({ arrivals: [jana], inHouse: [marko, jana] }));
    // The balances are asked for after the board has arrived, so the page must settle before that
    // request can be expected.
    await fixture.whenStable();
    // The balances of every stay on the board are read in one request.
    http
      .expectOne((request) => request.url === '/staff/api/folio/balances')
      .flush({
        items: [
          { stayId: 7, balance: [{ amount: 145050, currency: 'RSD' }] },
          { stayId: 8, balance: [] },
        ],
      });
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails a test that caused a request it did not expect, so a needless extra read is noticed
    // too.
    http.verify();
    vi.useRealTimers();
  });

  const boardRequest = (): TestRequest => http.expectOne((request) => request.url === '/staff/api/stays');
  // Dialogs are rendered in an overlay outside the fixture's element, hence the search through the
  // whole document.
  const inDialog = <T extends Element>(selector: string): T | null =>
    document.querySelector<T>(`mat-dialog-container ${selector}`);
  const button = (label: string): HTMLButtonElement | undefined =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('mat-dialog-container button')).find(
      (candidate) => candidate.textContent?.trim() === label,
    );
  const tabLabels = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('[role="tab"]') as NodeListOf<HTMLElement>).map(
      (tab) => tab.textContent?.trim() ?? '',
    );

  // The index counts the matching buttons now in the page. With the arrivals tab open, index 0 is
  // Jana's row, which is why the requests below carry stay 8.
  async function rowAction(testId: string, index = 0): Promise<void> {
    fixture.nativeElement.querySelectorAll(`[data-testid="${testId}"]`)[index].click();
    await fixture.whenStable();
  }

  it("reads today's board and counts each column on its tab", () => {
    expect(tabLabels()).toEqual(['stays.arrivals (1)', 'stays.inHouse (2)', 'stays.departures (0)']);
    expect(fixture.nativeElement.querySelector('a[download]').getAttribute('href')).toBe(
      '/staff/api/stays.csv?date=2026-05-05',
    );
  });

  it('searches once the clerk pauses typing', () => {
    // The pause is timed by rxjs, which counts with intervals.
    vi.useFakeTimers({ now: new Date(2026, 4, 5, 9, 0), toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Found and typed into after the interval functions are faked; a pause started earlier would
    // run on real time.
    const search = fixture.nativeElement.querySelector('[data-testid="stay-search"]');
    type(search, 'Ma');
    type(search, 'Mar ');
    // One millisecond short of the pause nothing may be sent; the next one sends a single request,
    // for 'Mar' without its trailing blank and never for 'Ma'.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    http.expectNone((request) => request.url === '/staff/api/stays');
    vi.advanceTimersByTime(1);
    expect(boardRequest().request.urlWithParams).toBe('/staff/api/stays?date=2026-05-05&search=Mar');
  });

  it('reads the board again when another desk changes a stay', () => {
    // The event carries the changed stay, yet the page is expected to fetch the board anew.
    stream.send({ type: 'stay', action: 'checkedOut', stay: { ...marko, active: false } });
    boardRequest().flush(board());
  });

  const balanceRead = (stayId: number) =>
    http.expectOne(`/staff/api/folio/balances?stayIds=${stayId}`).flush({ items: [{ stayId, balance: [] }] });

  it('shows each stay’s balance, and a line posted at another desk moves it at once', async () => {
    // Currency formatting may use non-breaking spaces, so whitespace is replaced by plain spaces
    // before comparing.
    const balances = () =>
      Array.from(fixture.nativeElement.querySelectorAll('[data-testid="stay-balance"]') as NodeListOf<HTMLElement>).map(
        (cell) => cell.textContent?.replace(/\s/g, ' ').trim(),
      );
    // One entry, because the open tab holds one row: Jana's empty balance list is written as zero.
    expect(balances()).toEqual(['0,00 RSD']);
    stream.send({
      type: 'charge.posted',
      charge: {
        id: 1,
        stayId: 8,
        orderId: null,
        description: 'Mini bar',
        quantity: 1,
        amount: 50000,
        currency: 'RSD',
        postedAt: '2026-05-05T09:00:00.000Z',
        postedBy: 'recepcija',
        voided: null,
      },
      balance: [{ amount: 50000, currency: 'RSD' }],
    });
    await fixture.whenStable();
    // Amounts are in hundredths, so the event's 50000 reads 500,00; no request is answered in
    // between, so the figure comes from the event.
    expect(balances()).toEqual(['500,00 RSD']);
  });

  it('checks out only after the clerk confirms, then reads the board again', async () => {
    await rowAction('check-out');
    // The balance has to be answered first, as the question opens after it.
    balanceRead(8);
    await fixture.whenStable();
    button('common.cancel')?.click();
    await fixture.whenStable();
    // Cancelling ends the sequence: the balance was read, but no check-out is sent.
    http.expectNone('/staff/api/stays/8/check-out');

    await rowAction('check-out');
    // The second attempt reads the balance again instead of reusing the first answer.
    balanceRead(8);
    await fixture.whenStable();
    button('stays.checkOutAction')?.click();
    await fixture.whenStable();
    http.expectOne('/staff/api/stays/8/check-out').flush({ stay: { ...jana, active: false } });
    // The board is requested after the check-out succeeds; this answer leaves Marko alone in the
    // house, so the tab goes from 2 to 1.
    boardRequest().flush(board({ inHouse: [marko] }));
    await fixture.whenStable();
    expect(tabLabels()[1]).toBe('stays.inHouse (1)');
  });

  it('shows the new PIN in a card once the clerk confirms re-issuing it', async () => {
    await rowAction('reissue-pin');
    button('stays.reissuePin')?.click();
    await fixture.whenStable();
    http.expectOne('/staff/api/stays/8/pin').flush({ pin: '771204', appUrl: 'https://app.example/' });
    await fixture.whenStable();
    expect(inDialog('[data-testid="pin"]')?.textContent?.trim()).toBe('771204');
    // The PIN comes from the response, while the guest's name must come from the stay the clerk
    // clicked.
    expect(inDialog('[data-testid="pin-card"]')?.textContent).toContain('Jana Jović');
  });
});
