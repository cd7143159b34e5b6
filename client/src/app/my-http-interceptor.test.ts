/*
 * Runs the interceptor inside Angular's HttpClient against the testing backend, and checks the
 * headers it sets, the toasts it shows and the runs it ends. The stubs read the suite's variables
 * when they are called, so a test can change their answers after the module is built. A request
 * reaches the backend only once the token's promise has resolved, so the tests start it, give up
 * one microtask turn, and then answer it by hand. The address rule for the token is also tested
 * directly, without HTTP.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { BUILD_SETTINGS, buildSettingsFor } from './build-settings';
import { LanguageService } from './i18n/language.service';
import { HOTEL_LANGUAGES_SOURCE } from './i18n/hotel-languages.service';
import { TABLE_HOTEL_LANGUAGES } from './i18n/language';
import { FAILURE_TOAST_MS, MyHttpInterceptor, mayCarryToken } from './my-http-interceptor';
import { AuthorizationService } from './services/authorization.service';
import { OFFLINE_TEXT, OFFLINE_TOAST_MS } from './overlays/offline-notice';
import { Overlays } from './overlays/overlays';
import { FakeDeviceSettings, provideFakePlatform } from './platform/testing/provide-fake-platform';
import { FakeOverlays } from './testing/fake-overlays';

const ORIGIN = window.location.origin;

describe('MyHttpInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let overlays: FakeOverlays;
  let token: string | undefined;
  // One entry per endRun call, holding its notice; an empty list means that the run went on.
  let endedWith: (string | undefined)[];
  let noDataText: string;

  beforeEach(() => {
    token = undefined;
    endedWith = [];
    noDataText = 'Zahtev nije ispravan.';
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: MyHttpInterceptor, multi: true },
        { provide: BUILD_SETTINGS, useValue: buildSettingsFor(ORIGIN) },
        { provide: Overlays, useValue: overlays },
        {
          provide: AuthorizationService,
          useValue: {
            // Reads the variable at call time, so a token set inside a test counts. Being async,
            // it answers a microtask later even when the token is known.
            getTokenForInterceptor: async () => token,
            endRun: async (notice?: string) => void endedWith.push(notice),
          },
        },
        {
          provide: TranslateService,
          useValue: { instant: (key: string) => (key === 'toastError-noData' ? noDataText : key), use: () => of({}) },
        },
        // The hotel's languages are the app's own tables here: this is about the headers, not their source.
        { provide: HOTEL_LANGUAGES_SOURCE, useValue: async () => TABLE_HOTEL_LANGUAGES },
        provideFakePlatform(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Returns the request as it left the interceptor, with the headers added to its clone.
  // firstValueFrom subscribes at once, which starts the request; without the awaited turn after
  // it, expectOne would look before the token had come and find nothing.
  async function sent(url: string) {
    const answer = firstValueFrom(http.get(url));
    await Promise.resolve();
    const request = backend.expectOne(url);
    request.flush({});
    await answer;
    return request.request;
  }

  // The last row shares the text of the API root but goes on with "-other" where a "/" is needed,
  // so a plain prefix comparison would hand it the token. The empty token counts as none: no
  // "Bearer " with nothing after it goes out.
  it.each([
    ['our API with a token', 'abc', `${ORIGIN}/Velmora/1.0.0/GuestApi/guestProfile`, 'Bearer abc'],
    ['a relative API address', 'abc', '/Velmora/1.0.0/SurveyApi/3/questions', 'Bearer abc'],
    ['our string tables', 'abc', '../assets/lang/sr.json', 'Bearer abc'],
    ['no token at all', undefined, `${ORIGIN}/Velmora/1.0.0/GuestApi/guestProfile`, null],
    ['an empty token', '', `${ORIGIN}/Velmora/1.0.0/GuestApi/guestProfile`, null],
    ['a third-party origin', 'abc', 'https://video.example.com/Velmora/1.0.0/x', null],
    ['our origin outside the API root', 'abc', `${ORIGIN}/Velmora/1.0.0-other/x`, null],
  ])('authorisation header for %s', async (_case, given, url, expected) => {
    token = given;
    const request = await sent(url);
    expect(request.headers.get('Authorization')).toBe(expected);
  });

  it('tells every request the current language, the hotel default second, from the first request on', async () => {
    // Set before start(), as the first request must already go out in it: "de-AT" is expected as
    // "de", followed by the hotel's "sr" at half weight. Once "sr" itself is current it stands
    // alone, not twice. The other origin gets the language too, because only the token depends on
    // the address.
    TestBed.inject(FakeDeviceSettings).phoneLanguages = ['de-AT', 'en'];
    const language = TestBed.inject(LanguageService);
    await language.start();
    const languageOf = async (url: string) => (await sent(url)).headers.get('Accept-Language');

    expect(await languageOf('/Velmora/1.0.0/GuestApi/getConciergeApplication')).toBe('de, sr;q=0.5');
    expect(await languageOf('https://video.example.com/clip.mp4')).toBe('de, sr;q=0.5');
    language.use('sr');
    expect(await languageOf('../assets/lang/sr.json')).toBe('sr');
    language.use('en');
    expect(await languageOf('/Velmora/1.0.0/GuestApi/getConciergeApplication')).toBe('en, sr;q=0.5');
  });

  it('leaves a language that a request names itself', async () => {
    const answer = firstValueFrom(http.get('/x', { headers: { 'Accept-Language': 'fr' } }));
    await Promise.resolve();
    const request = backend.expectOne('/x');
    request.flush({});
    await answer;
    expect(request.request.headers.get('Accept-Language')).toBe('fr');
  });

  // Only a 401 to a request that carried the token ends the run. The wrong PIN is a 401 as well,
  // but without a token there is no Authorization header, so the guest just sees the toast.
  it.each([
    ['a refused token ends the run with its message', 'kept', 401, ['Sesija je istekla.']],
    ['a wrong PIN, sent without a token, does not', undefined, 401, []],
    ['a forbidden request does not', 'kept', 403, []],
    ['a server failure does not', 'kept', 500, []],
  ])('shows the failure for 2000 ms and hands the same failure on; %s', async (_case, given, status, ended) => {
    token = given;
    const answer = firstValueFrom(http.get('/Velmora/1.0.0/GuestApi/guestProfile'));
    await Promise.resolve();
    backend
      .expectOne('/Velmora/1.0.0/GuestApi/guestProfile')
      .flush({ message: 'Sesija je istekla.' }, { status, statusText: 'Refused' });

    await expect(answer).rejects.toMatchObject({ status });
    await Promise.resolve();
    expect(overlays.toasts).toEqual([{ message: 'Sesija je istekla.', duration: FAILURE_TOAST_MS }]);
    expect(endedWith).toEqual(ended);
  });

  it('shows "Greška!" when no answer came', async () => {
    const answer = firstValueFrom(http.get('/Velmora/1.0.0/GuestApi/guestProfile'));
    await Promise.resolve();
    // Makes the client report status 0 with no server message, so the general text is what remains
    // to show.
    backend.expectOne('/Velmora/1.0.0/GuestApi/guestProfile').error(new ProgressEvent('error'));
    await expect(answer).rejects.toBeTruthy();
    await Promise.resolve();
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Greška!']);
  });

  it('says at the top of the screen that the phone is offline when no answer came without network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const answer = firstValueFrom(http.post('/Velmora/1.0.0/SubmitOrderApi', {}));
    await Promise.resolve();
    backend.expectOne('/Velmora/1.0.0/SubmitOrderApi').error(new ProgressEvent('error'));
    await expect(answer).rejects.toMatchObject({ status: 0 });
    await Promise.resolve();
    expect(overlays.toasts).toEqual([
      { id: expect.any(String), message: OFFLINE_TEXT, duration: OFFLINE_TOAST_MS, position: 'top' },
    ]);
    vi.restoreAllMocks();
  });

  // The translation stub answers a missing text with its key, so "toastError-noData" in the second
  // row means that no table was loaded, and the interceptor then falls back to its constant.
  it.each([
    ['the looked-up text', 'Zahtev nije ispravan.', 'Zahtev nije ispravan.'],
    ['its own Serbian text when the string table never came', 'toastError-noData', 'Zahtev nije ispravan.'],
  ])('uses %s for the invalid-request message', async (_case, lookedUp, shown) => {
    // Must be set before the request: the text is looked up as the request passes through, not
    // when its failure arrives.
    noDataText = lookedUp;
    const answer = firstValueFrom(http.get('/Velmora/1.0.0/IssueApi'));
    await Promise.resolve();
    backend
      .expectOne('/Velmora/1.0.0/IssueApi')
      .flush({ message: 'The request is invalid.' }, { status: 400, statusText: 'Bad Request' });
    await expect(answer).rejects.toBeTruthy();
    await Promise.resolve();
    expect(overlays.toasts[0].message).toBe(shown);
  });
});

describe('mayCarryToken', () => {
  // The query does not matter, as only origin and path are compared. The relative string table
  // resolves against the page's own address, so it may carry the token although the API here lies
  // on another origin.
  it('accepts only our API root and our own string tables', () => {
    const base = 'https://api.hotel.example/Velmora/1.0.0';
    expect(mayCarryToken('https://api.hotel.example/Velmora/1.0.0/GuestApi/pin?=1', base, document)).toBe(true);
    expect(mayCarryToken('https://api.hotel.example/other', base, document)).toBe(false);
    expect(mayCarryToken('https://evil.example/Velmora/1.0.0/GuestApi', base, document)).toBe(false);
    expect(mayCarryToken('assets/lang/en.json', base, document)).toBe(true);
  });
});
