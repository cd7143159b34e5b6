/*
 * Runs the languages service over its default source, so each question becomes an HTTP request
 * that the test answers by hand. The service keeps one answer for as long as the token and the
 * linked hotel stay the same, so when a request goes out matters here as much as what comes back.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AuthorizationService } from '../services/authorization.service';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { HotelLanguagesService } from './hotel-languages.service';
import { TABLE_HOTEL_LANGUAGES } from './language';

const LANGUAGES_URL = `${TEST_API}/GuestApi/languages`;

describe("the hotel's languages", () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let service: HotelLanguagesService;

  beforeEach(() => {
    ({ http, overlays } = configureServiceTestBed());
    service = TestBed.inject(HotelLanguagesService);
  });

  // Also proves that a repeated question under the same sign-in sent no second request.
  afterEach(() => http.verify());

  async function answer(body: object, status = 200) {
    // The service awaits the token and the linked hotel before it asks, so the request exists only
    // after these microtasks.
    await flushMicrotasks();
    const request = http.expectOne(LANGUAGES_URL);
    if (status === 200) request.flush(body);
    else request.flush(body, { status, statusText: 'Unavailable' });
    return request;
  }

  it('come from the server, kept to the tables the app has, and are asked again after a sign-in only', async () => {
    const before = service.languages();
    // "fr" has no table and drops out, while "de-AT" is cut to its primary part, "de".
    const anonymous = await answer({ defaultLanguage: 'en', languages: ['en', 'fr', 'de-AT'] });
    expect(anonymous.request.headers.has('Authorization')).toBe(false);
    expect(await before).toEqual({ defaultLanguage: 'en', offered: ['en', 'de'] });
    expect(await service.languages()).toEqual({ defaultLanguage: 'en', offered: ['en', 'de'] });

    // A changed token alone makes the kept answer stale, so the next question goes to the server
    // again.
    TestBed.inject(AuthorizationService).token = 'stay-token';
    const after = service.languages();
    const signedIn = await answer({ defaultLanguage: 'sr', languages: ['sr', 'de'] });

    expect(signedIn.request.headers.get('Authorization')).toBe('Bearer stay-token');
    expect(await after).toEqual({ defaultLanguage: 'sr', offered: ['sr', 'de'] });
  });

  it.each([
    ['a refusal', { message: 'Server nije spreman.' }, 503],
    ['no language the app can show', { defaultLanguage: 'fr', languages: ['fr'] }, 200],
    ['a malformed answer', { languages: 'sr' }, 200],
  ])("fall back to the app's own tables on %s, without a word to the guest", async (_, body, status) => {
    const asked = service.languages();
    await answer(body, status);

    // A failed source is caught and replaced by the tables; an answer of "fr" alone leaves nothing
    // to offer and ends in the same place.
    expect(await asked).toEqual(TABLE_HOTEL_LANGUAGES);
    expect(overlays.toasts).toEqual([]);
  });
});
