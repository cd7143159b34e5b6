/*
 * Runs the results page against a mocked HTTP backend and a fixed clock, from its first requests
 * to the rendered figures, charts, download links and further pages of answers. The setup answers
 * the requests in the order the page makes them, since the survey's results are asked for only
 * once the list of surveys has arrived. Charts go to a fake drawer, which records the data they
 * would show. After each test the backend is checked for requests nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeChartDrawer } from '../testing/fake-chart-drawer';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { CHART_DRAWER } from './bar-chart/draw-bar-chart';
import { RESULTS_PATHS } from '@concierge/contract/staff-paths';
import { ResultsPage } from './results.page';
import type { OrderFigures, SurveyResults } from '@concierge/contract';

/**
 * The question's text carries markup with a script handler for the rendering test. `textsNext`
 * holds a cursor while `notesNext` is null, so the question has more to read and the notes do not.
 */
const RESULTS: SurveyResults = {
  from: '2026-04-06',
  to: '2026-05-05',
  surveyId: 4,
  name: 'Boravak',
  responses: 3,
  days: [{ day: '2026-05-01', responses: 3 }],
  notes: [{ text: 'Vratićemo se', at: '2026-05-02T10:00:00.000Z' }],
  notesNext: null,
  questions: [
    {
      id: 1,
      number: 1,
      type: 'single',
      text: '<p>Ocena</p><img src=x onerror="alert(1)">',
      answered: 3,
      options: [
        { id: 11, text: '4', count: 2, share: 2 / 3 },
        { id: 12, text: '5', count: 1, share: 1 / 3 },
      ],
      average: 4.333,
      texts: [{ text: 'Hvala', at: '2026-05-01T10:00:00.000Z' }],
      textsNext: 'cursor-1',
    },
  ],
};

const ORDERS: OrderFigures = {
  from: '2026-04-06',
  to: '2026-05-05',
  days: [{ day: '2026-05-01', orders: 2, pieces: 4, total: 450 }],
  items: [{ name: 'Espresso', quantity: 3, total: 450 }],
  orders: 2,
  total: 450,
};

describe('ResultsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ResultsPage>;
  let drawer: FakeChartDrawer;
  // With today at 5 May, going back 29 days gives 6 April: 25 days of April and 5 of May, 30 with
  // both ends included.
  const period = 'from=2026-04-06&to=2026-05-05';

  beforeEach(async () => {
    // The clock must be set before the page is created, because the period is worked out as its
    // fields are initialised. Only `Date` is faked, so real timers still run while the fixture
    // settles. Month 4 is May, as months count from 0.
    vi.useFakeTimers({ now: new Date(2026, 4, 5, 9, 0), toFake: ['Date'] });
    drawer = new FakeChartDrawer();
    TestBed.overrideProvider(CHART_DRAWER, { useValue: drawer.draw });
    http = configureStaffTestBed().http;
    fixture = TestBed.createComponent(ResultsPage);
    // Answering this request makes the page choose survey 4 at once and ask for its results, which
    // is why that request can be expected further down.
    http.expectOne(RESULTS_PATHS.surveys).flush({ items: [{ id: 4, name: 'Boravak' }] });
    http.expectOne(`${RESULTS_PATHS.orders}?${period}`).flush(ORDERS);
    http.expectOne(`${RESULTS_PATHS.service}?${period}`).flush({
      byKind: [{ kind: 'order', accepted: 2, medianSecondsToAccept: 90, done: 1, p90SecondsToDone: null }],
      byStaff: [],
      replies: {
        all: { replied: 3, medianSecondsToReply: 120, p90SecondsToReply: 600, unanswered: 1 },
        byStaff: [{ staff: 'ana', replied: 3, medianSecondsToReply: 120, p90SecondsToReply: 600 }],
      },
    });
    http.expectOne(`${RESULTS_PATHS.survey(4)}?${period}`).flush(RESULTS);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // An absent element reads as an empty string, so a check fails on its text rather than on a
  // null.
  const text = (selector: string): string =>
    (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent ?? '';

  it("shows the last 30 days of the first survey, with the question's markup made harmless", () => {
    expect(text('[data-testid="responses"]')).toContain('results.responses');
    // Passes whether the image is dropped altogether or kept without its handler.
    expect(fixture.nativeElement.querySelector('.question h3 img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(text('.question .options')).toContain('2 (67%)');
    expect(text('.question [data-testid="texts"]')).toContain('Hvala');
    expect(text('[data-testid="notes"]')).toContain('Vratićemo se');
    // The median of 90 seconds is shown in minutes, 90 / 60 = 1.5.
    expect(text('[aria-label="results.service"] tbody')).toContain('1.5');
    const replies = Array.from(
      fixture.nativeElement.querySelectorAll('[data-testid="replies"] tr') as NodeListOf<HTMLTableRowElement>,
      (row) => Array.from(row.cells, (cell) => cell.textContent?.trim()),
    );
    // The header row is skipped. 120 and 600 seconds become 2.0 and 10.0 minutes, and the row for
    // all staff comes after the named ones.
    expect(replies.slice(1)).toEqual([
      ['ana', '3', '2.0', '10.0'],
      ['results.allStaff', '3', '2.0', '10.0'],
    ]);
    const links = Array.from(fixture.nativeElement.querySelectorAll('a[download]') as NodeListOf<HTMLAnchorElement>);
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      `${RESULTS_PATHS.surveyCsv(4)}?${period}`,
      `${RESULTS_PATHS.ordersCsv}?${period}`,
      `${RESULTS_PATHS.serviceCsv}?${period}`,
    ]);
  });

  it("charts the responses and orders of each day of the period, and each question's option shares", () => {
    // Finds a chart by the element around its canvas and takes its latest drawing, so earlier
    // redraws do not matter.
    const chartIn = (host: string) => drawer.charts.find((chart) => chart.canvas.closest(host))?.drawings.at(-1)?.data;
    const [responses, shares, orders] = ['.responses-chart', '.question .options', '.orders-chart'].map(chartIn);
    expect(responses?.labels).toHaveLength(30);
    // 6 April is index 0 and 30 April index 24, so 1 May stands at index 25.
    expect(responses?.datasets[0]?.data[25]).toBe(3);
    expect(shares).toEqual({ labels: ['4', '5'], datasets: [expect.objectContaining({ data: [2 / 3, 1 / 3] })] });
    const days = orders?.labels ?? [];
    expect(days).toHaveLength(30);
    expect([days[0], days[25], days[29]]).toEqual(['06.04.', '01.05.', '05.05.']);
    // Only one day has orders; the other 29 bars are zero.
    expect(orders?.datasets[0]?.data.filter((count) => count > 0)).toEqual([2]);
    expect(orders?.datasets[0]?.data[25]).toBe(2);
  });

  it('reads further typed answers onto the end of the list, and offers no more once the server has none', async () => {
    const question = () => fixture.nativeElement.querySelector('.question') as HTMLElement;
    (question().querySelector('[data-testid="load-more"]') as HTMLButtonElement).click();
    // The cursor and question id from the first page go into the request, along with the period
    // still chosen.
    http
      .expectOne(`${RESULTS_PATHS.surveyTexts(4)}?${period}&after=cursor-1&question=1`)
      .flush({ items: [{ text: 'Odlično osoblje', at: '2026-05-02T08:00:00.000Z' }], next: null });
    await fixture.whenStable();

    const rows = Array.from(question().querySelectorAll('[data-testid="text-row"]'), (row) => row.textContent);
    // The first page's answer stays ahead of the new one: pages are appended, not swapped in.
    expect(rows).toEqual([expect.stringContaining('Hvala'), expect.stringContaining('Odlično osoblje')]);
    expect(question().querySelector('[data-testid="load-more"]')).toBeNull();
    // The notes had no cursor from the start, so they never offered a further page here.
    expect(fixture.nativeElement.querySelector('[data-testid="notes"] [data-testid="load-more"]')).toBeNull();
  });
});
