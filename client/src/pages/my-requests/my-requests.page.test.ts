/*
 * Renders the page of sent requests and checks its rows against a fake HTTP backend and a fake
 * event stream. A test opens the page, answers the list request with items and an event id, then
 * writes stream events or fires a refresh and reads the rows again. The order counts: the stream
 * is opened only after the list has been answered, and it starts from that answer's event id.
 * After each test the backend is checked for requests nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sr from '../../assets/lang/sr.json';
import { OwnItemDTO } from '../../app/model/guest-request-dto';
import { AuthorizationService } from '../../app/services/authorization.service';
import { FETCH } from '../../app/services/live/event-stream-reader';
import { StreamingFetch } from '../../app/testing/streaming-fetch';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { MyRequestsService } from '../../app/services/my-requests.service';
import { FakeKeyValueStore } from '../../app/platform/testing/provide-fake-platform';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { StorageKeys } from '../../app/storage-keys';
import { MyRequestsPage } from './my-requests.page';

const MINE = `${TEST_API}/GuestRequestApi/mine`;

/**
 * Overrides are spread last and so win over the defaults. The time is 09:05 UTC, which the
 * expected rows show an hour later, as 23.12. 10:05.
 */
function ownItem(id: number, overrides: Partial<OwnItemDTO> = {}): OwnItemDTO {
  return {
    id,
    kind: 'order',
    summary: `Narudžbina ${id}`,
    status: 'new',
    declineReason: null,
    createdAt: '2026-12-23T09:05:00.000Z',
    updatedAt: '2026-12-23T09:05:00.000Z',
    ...overrides,
  };
}

describe('MyRequestsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let streams: StreamingFetch;

  beforeEach(() => {
    // A new one per test, so that calls recorded by an earlier test do not count in this one.
    streams = new StreamingFetch();
    // FETCH is replaced as well because the event stream is read through it and not through
    // HttpClient, so the HTTP controller does not see it.
    ({ http, overlays } = configureServiceTestBed({
      providers: [provideTranslateService(), { provide: FETCH, useValue: streams.fetch }],
    }));
    TestBed.inject(AuthorizationService).token = 'stay-token';
    const translate = TestBed.inject(TranslateService);
    // The real Serbian texts are loaded, so rows are compared as the words on screen and not as
    // translation keys.
    translate.setTranslation('sr', sr);
    translate.use('sr');
  });

  // An unasked reload left unanswered in any test fails here.
  afterEach(() => http.verify());

  // Opens the page and answers its first load. eventId is the place in the event sequence the list
  // was read at. The first detectChanges runs ngOnInit, which sends the request, so the answer can
  // be given only after it; the indicator must be up until then.
  async function open(items: OwnItemDTO[], eventId = 30): Promise<ComponentFixture<MyRequestsPage>> {
    const fixture = TestBed.createComponent(MyRequestsPage);
    fixture.detectChanges();
    await flushMicrotasks();
    expect(overlays.openLoadings).toHaveLength(1);
    http.expectOne(MINE).flush({ items, eventId });
    await flushMicrotasks();
    await fixture.whenStable();
    return fixture;
  }

  /** Each row's parts as the guest reads them, in screen order. */
  const rowTexts = (fixture: ComponentFixture<MyRequestsPage>): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-testid="my-request"]') as NodeListOf<HTMLElement>, (row) =>
      Array.from(row.querySelectorAll('.kind, .time, .summary, .status, .decline-reason'), (part) =>
        part.textContent?.trim(),
      ).join(' | '),
    );

  // Expects a refresh to be in flight already, so the caller fires ionRefresh first. Its event id,
  // 50, lies past the 30 that open gives by default.
  async function answerRefresh(fixture: ComponentFixture<MyRequestsPage>, items: OwnItemDTO[]): Promise<void> {
    http.expectOne(MINE).flush({ items, eventId: 50 });
    await flushMicrotasks();
    fixture.detectChanges();
  }

  it('asks again in the new language on a switch, until the screen closes', async () => {
    // Signed in as a kept sign-in is: a switch reloads content only for a signed-in guest.
    const authorization = TestBed.inject(AuthorizationService);
    // Undoes the token set in beforeEach, so that the one put into the store next is what the
    // sign-in rests on.
    authorization.token = '';
    TestBed.inject(FakeKeyValueStore).entries.set(StorageKeys.currentUserToken, 'stay-token');
    await authorization.getTokenForInterceptor();
    const fixture = await open([ownItem(1, { status: 'declined', declineReason: 'Nema mesta' })]);
    const content = TestBed.inject(ContentLanguageService);

    // Kept as a promise, so that the reload it sets off can be answered before the switch is
    // awaited.
    const switched = content.switchTo('en');
    await flushMicrotasks();
    const again = http.expectOne(MINE);
    // The new language leads and Serbian follows at a lower weight, as a fallback for content
    // without an English text.
    expect(again.request.headers.get('Accept-Language')).toBe('en, sr;q=0.5');
    again.flush({ items: [ownItem(1, { summary: 'Order 1', status: 'declined', declineReason: 'No room' })] });
    await switched;
    await fixture.whenStable();
    expect(rowTexts(fixture)[0]).toContain('Order 1');

    // Destroying the page runs the callback that ends its registration for reloads, so the switch
    // back to Serbian sends no list request.
    fixture.destroy();
    await content.switchTo('sr');
    http.expectNone(MINE);
  });

  it('loads under the indicator and lists kind, time, summary, status and a reason for a refusal', async () => {
    const fixture = await open([
      ownItem(2, { kind: 'request', summary: 'Zatražite kasnu odjavu', status: 'declined', declineReason: 'Puno' }),
      ownItem(1, { status: 'accepted' }),
    ]);

    expect(overlays.openLoadings).toHaveLength(0);
    // Parts come in the order of the markup, and a part that is not rendered leaves no gap: the
    // accepted row ends after its status because it has no decline reason.
    expect(rowTexts(fixture)).toEqual([
      'Zahtev | 23.12. 10:05 | Zatražite kasnu odjavu | Odbijeno | Puno',
      'Narudžbina | 23.12. 10:05 | Narudžbina 1 | Prihvaćeno',
    ]);
  });

  it('says so when the stay has sent nothing yet', async () => {
    const fixture = await open([]);

    expect(fixture.nativeElement.querySelector('[data-testid="my-requests-empty"]').textContent.trim()).toBe(
      'Još niste ništa poslali.',
    );
  });

  // One server-sent event: the id line gives its place, the data line its content, and the blank
  // line ends it. JSON.stringify puts no raw line break into the content, so one data line is
  // enough.
  const requestEvent = (id: number, item: OwnItemDTO) =>
    `id: ${id}\ndata: ${JSON.stringify({ type: 'request', item })}\n\n`;

  it("shows the desk's changes as the stay's stream brings them, from where the list was read, and asks nothing more", async () => {
    const fixture = await open([ownItem(1)], 30);
    await flushMicrotasks();
    // One connection, continued from event 30, the id the list came with; changes made between
    // reading and connecting are therefore not lost.
    expect(streams.calls.map((call) => [call.url, call.headers['last-event-id']])).toEqual([
      [`${TEST_API}/StayEventApi/events`, '30'],
    ]);

    // The id matches a listed row, so that row changes where it stands and no second one appears.
    await streams.write(requestEvent(31, ownItem(1, { status: 'accepted' })));
    fixture.detectChanges();
    expect(rowTexts(fixture)).toEqual(['Narudžbina | 23.12. 10:05 | Narudžbina 1 | Prihvaćeno']);

    // Sent from the stay's other phone: it goes on top. A bill's line is none of this list's business.
    await streams.write(requestEvent(32, ownItem(2, { kind: 'request', summary: 'Peškiri' })));
    await streams.write(`id: 33\ndata: ${JSON.stringify({ type: 'charge', charge: {}, total: [] })}\n\n`);
    // Item 1 is updated last, yet stays below item 2: a change of status does not move a row.
    await streams.write(requestEvent(34, ownItem(1, { status: 'done' })));
    fixture.detectChanges();
    expect(rowTexts(fixture)).toEqual([
      'Zahtev | 23.12. 10:05 | Peškiri | Poslato',
      'Narudžbina | 23.12. 10:05 | Narudžbina 1 | Završeno',
    ]);
    http.expectNone(MINE);

    // Closing the page ends the watch, while the service and its rows live on. Event 35 would turn
    // item 2 to done, but it stays new; item 1 is done from event 34.
    fixture.destroy();
    await streams.write(requestEvent(35, ownItem(2, { status: 'done' })));
    expect(
      TestBed.inject(MyRequestsService)
        .rows()
        ?.map((row) => row.status),
    ).toEqual(['new', 'done']);
  });

  it('keeps the list it has when a refresh fails, and pulling down loads it again', async () => {
    const fixture = await open([ownItem(1)]);
    const refresher = fixture.nativeElement.querySelector('ion-refresher') as HTMLElement & { complete(): void };
    const completed = vi.fn();
    // The page calls complete on the event's target, so the mock has to sit on the element that
    // dispatches ionRefresh.
    refresher.complete = completed;

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await flushMicrotasks();
    // On a failed load the page returns before touching its rows or the running watch.
    http.expectOne(MINE).flush({ message: 'Server je nedostupan.' }, { status: 503, statusText: 'Unavailable' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(rowTexts(fixture)).toEqual(['Narudžbina | 23.12. 10:05 | Narudžbina 1 | Poslato']);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Server je nedostupan.']);
    // The refresher is completed after a failure too; otherwise its spinner would stay on screen.
    expect(completed).toHaveBeenCalledTimes(1);

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await flushMicrotasks();
    await answerRefresh(fixture, [ownItem(2), ownItem(1)]);
    expect(rowTexts(fixture)).toHaveLength(2);
    expect(completed).toHaveBeenCalledTimes(2);
  });
});
