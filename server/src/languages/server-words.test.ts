/*
 * Checks the language of the server's own messages at two levels: through HTTP refusals of a test
 * app, and by calling translateMessage directly. The HTTP cases separate three readers, namely a
 * guest before sign-in, a signed-in guest and a console user, because each is matched against a
 * different set of languages or default.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { APPLICATION_API_URL, GUEST_API_URL } from '../testing/requests';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { CONSOLE_ORIGIN } from '../testing/staff-requests';
import { STAFF_API_PREFIX } from '../constants';
import { MESSAGES } from '../error-texts';
import { STAFF_MESSAGES } from '../staff/error-texts';
import { translateMessage } from './server-words';

describe("the server's words", () => {
  test('a refusal comes in the language the reader asked for, else the hotel’s default', async (t) => {
    const testApp = await buildTestApp(t);
    const { company } = await addGuestStay(testApp, { pin: '11111111' });
    // English is the default here while the server's own fallback is another language, so a test
    // can tell which of the two rules was applied.
    await testApp.repositories.companies.setLanguages(company.id, { defaultLanguage: 'en', languages: ['sr', 'de'] });
    const token = (await testApp.app.inject({ method: 'POST', url: `${GUEST_API_URL}/pin?=11111111` })).json<{
      token: string;
    }>().token;
    // Signed in, "fr" matches none of the hotel's languages and falls to its English default,
    // while "sr-Latn" is matched by its primary part, sr. Before sign-in, a missing header gives
    // the message as it is written in MESSAGES.
    const cases: [acceptLanguage: string | undefined, signedIn: boolean, expected: string][] = [
      // Before sign-in the hotel is not known: the server's own language, else the one asked for.
      [undefined, false, MESSAGES.wrongPin],
      ['de-AT,en;q=0.5', false, 'Falsche PIN.'],
      ['en', false, 'Wrong PIN.'],
      // Signed in, the hotel's languages and its default rule.
      [undefined, true, 'The requested app does not exist.'],
      ['fr', true, 'The requested app does not exist.'],
      ['de', true, 'Die angeforderte App existiert nicht.'],
      ['sr-Latn', true, MESSAGES.applicationNotFound],
    ];
    for (const [acceptLanguage, signedIn, expected] of cases) {
      const headers = acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage };
      // Each branch provokes a refusal: the signed-in guest asks for an application this hotel
      // doesn't have, and the other reader sends a PIN that no stay was given.
      const response = signedIn
        ? await testApp.app.inject({
            url: `${APPLICATION_API_URL}/getConciergeApplication`,
            headers: { ...headers, authorization: `Bearer ${token}` },
          })
        : await testApp.app.inject({ method: 'POST', url: `${GUEST_API_URL}/pin?=99999999`, headers });
      assert.equal(response.json<{ message: string }>().message, expected, `${acceptLanguage} ${signedIn}`);
    }
  });

  test('the console is answered in its own language, whatever the hotel offers guests', async (t) => {
    const testApp = await buildTestApp(t);
    // The request carries no session, so each case is refused with a 401 and only the wording
    // varies. "en-GB" is answered in English by its primary part, and "fr", which the server
    // doesn't speak, gets the message as written.
    const cases: [acceptLanguage: string, expected: string][] = [
      ['de', 'Sie sind nicht angemeldet oder Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.'],
      ['en-GB', 'You are not signed in or your sign-in has expired. Please sign in again.'],
      ['fr', STAFF_MESSAGES.notSignedIn],
    ];
    for (const [acceptLanguage, expected] of cases) {
      const response = await testApp.app.inject({
        url: `${STAFF_API_PREFIX}/queue`,
        headers: { origin: CONSOLE_ORIGIN, 'accept-language': acceptLanguage },
      });
      assert.equal(response.statusCode, 401);
      assert.equal(response.json<{ message: string }>().message, expected, acceptLanguage);
    }
  });
});

describe('translateMessage', () => {
  // Messages aren't all fixed strings. A detail after the known text is kept as it is, so only the
  // part before ": pin: Too small" is translated, and the guests' names are carried into the
  // translated sentence. An unknown message or an unsupported language returns the input
  // unchanged.
  const cases: [message: string, language: string, expected: string][] = [
    [MESSAGES.serverFull, 'en', 'The server is full at the moment. Please try again in half a minute.'],
    [`${MESSAGES.invalidRequest}: pin: Too small`, 'de', 'Ungültige Anfrage: pin: Too small'],
    [
      STAFF_MESSAGES.roomOccupied('Ana (1), Marko'),
      'en',
      'The chosen room already has a guest (Ana (1), Marko). Choose another room or confirm that the guests share it.',
    ],
    ['Neki tekst koji server ne zna', 'de', 'Neki tekst koji server ne zna'],
    [MESSAGES.wrongPin, 'fr', MESSAGES.wrongPin],
  ];
  for (const [message, language, expected] of cases) {
    // The title holds only the first 30 characters of the message, enough to recognise the case in
    // the test output.
    test(`${language}: ${message.slice(0, 30)}`, () => assert.equal(translateMessage(message, language), expected));
  }
});
