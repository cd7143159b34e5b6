import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sr from '../../assets/lang/sr.json';
import { OwnItemDTO } from '../../app/model/guest-request-dto';
import { MY_REQUESTS_REFRESH_MS } from '../../app/services/my-requests.service';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { FakeKeyValueStore } from '../../app/platform/testing/provide-fake-platform';
import { AuthorizationService } from '../../app/services/authorization.service';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { StorageKeys } from '../../app/storage-keys';
import { MyRequestsPage } from './my-requests.page';

const MINE = `${TEST_API}/GuestRequestApi/mine`;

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

  beforeEach(() => {
    ({ http, overlays } = configureServiceTestBed({ providers: [provideTranslateService()] }));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('sr', sr);
    translate.use('sr');
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  async function open(items: OwnItemDTO[]): Promise<ComponentFixture<MyRequestsPage>> {
    const fixture = TestBed.createComponent(MyRequestsPage);
    fixture.detectChanges();
    await flushMicrotasks();
    expect(overlays.openLoadings).toHaveLength(1);
    http.expectOne(MINE).flush({ items });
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

  async function answerRefresh(fixture: ComponentFixture<MyRequestsPage>, items: OwnItemDTO[]): Promise<void> {
    http.expectOne(MINE).flush({ items });
    await flushMicrotasks();
    fixture.detectChanges();
  }

  it('asks again in the new language on a switch, until the screen closes', async () => {
    TestBed.inject(FakeKeyValueStore).entries.set(StorageKeys.currentUserToken, 'kept');
    await TestBed.inject(AuthorizationService).getTokenForInterceptor();
    const fixture = await open([ownItem(1, { status: 'declined', declineReason: 'Nema mesta' })]);
    const content = TestBed.inject(ContentLanguageService);

    const switched = content.switchTo('en');
    await flushMicrotasks();
    const again = http.expectOne(MINE);
    expect(again.request.headers.get('Accept-Language')).toBe('en, sr;q=0.5');
    again.flush({ items: [ownItem(1, { summary: 'Order 1', status: 'declined', declineReason: 'No room' })] });
    await switched;
    await fixture.whenStable();
    expect(rowTexts(fixture)[0]).toContain('Order 1');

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

  it('asks again every 10 s only while the screen is in view, and never after it closed', async () => {
    const fixture = await open([ownItem(1)]);
    const page = fixture.componentInstance;
    vi.useFakeTimers();

    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(MY_REQUESTS_REFRESH_MS);
    await answerRefresh(fixture, [ownItem(1, { status: 'accepted' })]);
    expect(rowTexts(fixture)).toEqual(['Narudžbina | 23.12. 10:05 | Narudžbina 1 | Prihvaćeno']);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3 * MY_REQUESTS_REFRESH_MS);
    http.expectNone(MINE);

    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(MY_REQUESTS_REFRESH_MS);
    await answerRefresh(fixture, [ownItem(1, { status: 'done' })]);
    expect(rowTexts(fixture)).toEqual(['Narudžbina | 23.12. 10:05 | Narudžbina 1 | Završeno']);

    fixture.destroy();
    await vi.advanceTimersByTimeAsync(3 * MY_REQUESTS_REFRESH_MS);
    http.expectNone(MINE);
  });

  it('keeps the list it has when a refresh fails, and pulling down loads it again', async () => {
    const fixture = await open([ownItem(1)]);
    const refresher = fixture.nativeElement.querySelector('ion-refresher') as HTMLElement & { complete(): void };
    const completed = vi.fn();
    refresher.complete = completed;

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await flushMicrotasks();
    http.expectOne(MINE).flush({ message: 'Server je nedostupan.' }, { status: 503, statusText: 'Unavailable' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(rowTexts(fixture)).toEqual(['Narudžbina | 23.12. 10:05 | Narudžbina 1 | Poslato']);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Server je nedostupan.']);
    expect(completed).toHaveBeenCalledTimes(1);

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await flushMicrotasks();
    await answerRefresh(fixture, [ownItem(2), ownItem(1)]);
    expect(rowTexts(fixture)).toHaveLength(2);
    expect(completed).toHaveBeenCalledTimes(2);
  });
});
