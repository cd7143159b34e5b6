/*
 * Covers the sign-in link from address to screen: which addresses name a hotel, and what happens
 * when such a link starts the app or is tapped while it runs. Fake app links deliver the
 * addresses, a fake navigation records the root screens, and the HTTP testing controller stands in
 * for the languages request. That request's query shows which hotel was taken from the link, so
 * the tests check it along with the name and language that result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../i18n/language.service';
import { NavService } from '../navigation/nav.service';
import { Screen } from '../navigation/screen-registry';
import { FakeAppLinks } from '../platform/testing/fake-app-links';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { StorageKeys } from '../storage-keys';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { AuthorizationService } from './authorization.service';
import { SignInLinkService, hotelOfSignInLink } from './sign-in-link.service';

const LANGUAGES_URL = `${TEST_API}/GuestApi/languages`;

describe('hotelOfSignInLink', () => {
  // A hotel is read only from the exact path /login and only as a whole number from 1 up without a
  // leading zero; other parameters may stand beside it. Anything else, even text that is no
  // address, gives undefined instead of an error.
  it.each([
    ['https://hotel.example/login?hotel=3', 3],
    ['https://hotel.example/login?language=en&hotel=12', 12],
    ['https://hotel.example/?hotel=3', undefined],
    ['https://hotel.example/login/extra?hotel=3', undefined],
    ['https://hotel.example/login', undefined],
    ['https://hotel.example/login?hotel=0', undefined],
    ['https://hotel.example/login?hotel=03', undefined],
    ['https://hotel.example/login?hotel=3x', undefined],
    ['https://hotel.example/login?hotel=-3', undefined],
    ['not an address', undefined],
  ])('reads %s as hotel %s', (url, hotel) => {
    expect(hotelOfSignInLink(url)).toBe(hotel);
  });
});

describe('SignInLinkService', () => {
  const roots: Screen[] = [];

  beforeEach(() => {
    // The array is a shared constant, so it is emptied in place to keep one test's screens out of
    // the next.
    roots.length = 0;
    configureServiceTestBed({
      providers: [{ provide: NavService, useValue: { setRoot: async (screen: Screen) => void roots.push(screen) } }],
    });
  });

  // Fails a test that leaves a request unanswered, so a languages request nobody expected shows up
  // too.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** Answers the languages request for the given query with that hotel's languages and name. */
  async function answerLanguages(query: string, hotelName: string): Promise<void> {
    // The request goes out only after asynchronous steps, so it can't be expected before these
    // have run.
    await flushMicrotasks();
    TestBed.inject(HttpTestingController)
      .expectOne(`${LANGUAGES_URL}${query}`)
      .flush({ defaultLanguage: 'de', languages: ['de', 'en'], hotelName });
    // Lets the code waiting for the answer take it in before the test looks at the result.
    await flushMicrotasks();
  }

  it('preselects the hotel of the link the app was started at: its name and languages at sign-in', async () => {
    // The launch address is set before start, which reads the hotel from it.
    TestBed.inject(FakeAppLinks).launchedAt = 'https://hotel.example/login?hotel=3';
    const languages = TestBed.inject(LanguageService);

    // Not awaited yet: start waits for the languages answer, which the next line gives, so
    // awaiting it here would hang.
    const started = languages.start();
    await answerLanguages('?hotel=3', 'Hotel Lipa');
    await started;

    expect(languages.hotelName()).toBe('Hotel Lipa');
    // The phone speaks Serbian, which this hotel does not offer: its own default is the start language.
    expect(languages.current()).toBe('de');
  });

  it('asks for every hotel’s languages, with no name, when the app was started without a sign-in link', async () => {
    TestBed.inject(FakeAppLinks).launchedAt = 'https://hotel.example/?preview=9';
    const languages = TestBed.inject(LanguageService);

    const started = languages.start();
    await flushMicrotasks();
    // The match covers the whole address with its query, so a request that named a hotel would not
    // be found.
    TestBed.inject(HttpTestingController)
      .expectOne(LANGUAGES_URL)
      .flush({ defaultLanguage: 'sr', languages: ['sr', 'en'] });
    await started;

    expect(languages.hotelName()).toBeUndefined();
  });

  it('takes a signed-out guest to the login screen with the hotel of a link tapped while the app runs', async () => {
    const links = TestBed.inject(FakeAppLinks);
    // Listening begins before the link is opened, as the tap arrives while the app runs.
    TestBed.inject(SignInLinkService).listen();

    links.open('https://hotel.example/login?hotel=7');
    await answerLanguages('?hotel=7', 'Hotel Aurora');

    expect(roots).toEqual(['LoginPage']);
    expect(TestBed.inject(LanguageService).hotelName()).toBe('Hotel Aurora');
  });

  it('leaves a signed-in guest where they are, and passes over links that are no sign-in link', async () => {
    await TestBed.inject(FakeKeyValueStore).set(StorageKeys.currentUserToken, 'token');
    // Asking for the token once lets the authorization service meet the stored one before a link
    // arrives.
    await TestBed.inject(AuthorizationService).getTokenForInterceptor();
    const links = TestBed.inject(FakeAppLinks);
    const service = TestBed.inject(SignInLinkService);
    service.listen();
    links.open('https://hotel.example/inbox-page');
    await flushMicrotasks();
    expect(await service.hotel()).toBeUndefined();

    links.open('https://hotel.example/login?hotel=7');
    await flushMicrotasks();

    // The guest stays on their screen, yet the hotel of the link is remembered: 7 where the inbox
    // link had left undefined.
    expect(roots).toEqual([]);
    expect(await service.hotel()).toBe(7);
  });
});
