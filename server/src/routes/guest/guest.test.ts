/*
 * Runs the guest sign-in, profile, log-out and language routes against a test app, with requests
 * injected rather than sent over a network. Each test builds its own app, adds stays with known
 * PINs, and trades a PIN for a token that later requests carry. A few tests reach past the routes,
 * into SQL or a repository, to set a state or to look at what was stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MESSAGES } from '../../error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, GUEST_API_URL, getProfile, sendAsGuest, signIn, tokenFor } from '../../testing/requests';

describe('PIN sign-in and guest profile', () => {
  test('each PIN opens the profile of its own stay', async (t) => {
    const testApp = await buildTestApp(t);
    const aurora = await addGuestStay(testApp, {
      pin: '00123456',
      companyName: 'Hotel Aurora',
      locationName: 'Soba 355',
      guestName: 'Marko Petrović',
      guestTitle: 'Mr',
    });
    const lipa = await addGuestStay(testApp, {
      pin: '55554444',
      companyName: 'Hotel Lipa',
      locationName: 'Soba 14',
      guestName: 'Jelena Savić',
    });

    // The const assertion keeps each row a tuple, so that pin, expected and guest have their own
    // types instead of a union of the three.
    for (const [pin, expected, guest] of [
      ['00123456', aurora, { guestName: 'Marko Petrović', guestTitle: 'Mr' }],
      // A title the hotel does not know is left out rather than guessed.
      ['55554444', lipa, { guestName: 'Jelena Savić' }],
    ] as const) {
      const token = await tokenFor(testApp.app, pin);
      const profile = await getProfile(testApp.app, `Bearer ${token}`);
      assert.equal(profile.statusCode, 200);
      // The comparison is of the whole answer, so a guestTitle sent for the second stay, even an
      // empty one, would fail it.
      assert.deepEqual(profile.json(), {
        companyId: expected.company.id,
        companyName: expected.company.name,
        locationId: expected.location.id,
        locationName: expected.location.name,
        ...guest,
      });
    }
  });

  test('signing in on a second device leaves the first device signed in', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11223344' });
    const first = await tokenFor(testApp.app, '11223344');
    const second = await tokenFor(testApp.app, '11223344');

    // Different tokens show that the second sign-in made its own; the loop then shows that it did
    // not replace the first.
    assert.notEqual(first, second);
    for (const token of [first, second]) {
      assert.equal((await getProfile(testApp.app, `Bearer ${token}`)).statusCode, 200);
    }
  });

  test('refuses every PIN but the exact text of the stay PIN', async (t) => {
    // The six wrong PINs below come from one client, so its failure limit is raised to 100 to have
    // each one judged as a PIN.
    const testApp = await buildTestApp(t, { env: { LOGIN_MAX_FAILURES_PER_CLIENT: '100' } });
    await addGuestStay(testApp, { pin: '00123456' });
    const wrongPins = {
      empty: '',
      'the same number without its leading zeros': '123456',
      'one leading zero dropped': '0123456',
      'one digit off': '00123457',
      'with a trailing space': '00123456 ',
      'twice the PIN': '0012345600123456',
    };

    // The case's name is passed as the assertion message, so a failure tells which variant was let
    // in.
    for (const [name, pin] of Object.entries(wrongPins)) {
      const response = await signIn(testApp.app, pin);
      assert.equal(response.statusCode, 401, name);
      assert.deepEqual(response.json(), { message: MESSAGES.wrongPin }, name);
    }
  });

  // With no query the route passes an empty string on as the PIN, so the answer is the 401 of a
  // wrong PIN and not a 400 for a malformed request.
  test('a sign-in without any query is a wrong PIN', async (t) => {
    const { app } = await buildTestApp(t);
    const response = await app.inject({ method: 'POST', url: `${GUEST_API_URL}/pin` });

    assert.equal(response.statusCode, 401);
    assert.deepEqual(response.json(), { message: MESSAGES.wrongPin });
  });

  test('a stay that has ended, by check-out or by deactivation, no longer signs in', async (t) => {
    const testApp = await buildTestApp(t);
    // Check-out lies one millisecond before the app's own clock, the nearest moment that has
    // already passed. Taking it from the test clock keeps the case independent of the real time.
    await addGuestStay(testApp, { pin: '10101010', checkOut: new Date(testApp.clock.now().getTime() - 1) });
    const { stay } = await addGuestStay(testApp, { pin: '20202020' });
    // This stay keeps the fixture's check-out, so the refusal of its PIN comes from the active
    // flag alone.
    await testApp.sql('UPDATE stays SET active = FALSE WHERE id = $1', [stay.id]);

    for (const pin of ['10101010', '20202020']) {
      assert.equal((await signIn(testApp.app, pin)).statusCode, 401, pin);
    }
  });

  test("log-out ends that sign-in at once for every request, and leaves the stay's other devices signed in", async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11223344' });
    const [leaving, staying] = [await tokenFor(testApp.app, '11223344'), await tokenFor(testApp.app, '11223344')];

    const loggedOut = await sendAsGuest(testApp.app, 'POST', `${GUEST_API_URL}/logout`, leaving);
    assert.equal(loggedOut.statusCode, 204);

    // One address from each of two route groups, so the ended sign-in is shown to be refused
    // beyond the group that holds the log-out.
    for (const url of [`${GUEST_API_URL}/guestProfile`, `${APPLICATION_API_URL}/getConciergeApplication`]) {
      const refused = await sendAsGuest(testApp.app, 'GET', url, leaving);
      assert.equal(refused.statusCode, 401, url);
      assert.deepEqual(refused.json(), { message: MESSAGES.notSignedIn });
    }
    // A repeated log-out is refused like other requests with the ended token, not answered 204
    // again. The second token belongs to the same stay and must still work.
    assert.equal((await sendAsGuest(testApp.app, 'POST', `${GUEST_API_URL}/logout`, leaving)).statusCode, 401);
    assert.equal((await getProfile(testApp.app, `Bearer ${staying}`)).statusCode, 200);
  });

  test('the database holds neither the token nor the PIN in clear text', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '31415926' });
    const token = await tokenFor(testApp.app, '31415926');

    const tokens = JSON.stringify(await testApp.sql('SELECT * FROM auth_tokens'));
    const stays = JSON.stringify(await testApp.sql('SELECT * FROM stays'));
    // Finding the column name proves that the table had a row to search; with no rows, the check
    // for the token below would pass without testing anything.
    assert.ok(tokens.includes('token_hash'));
    assert.ok(!tokens.includes(token));
    assert.ok(!stays.includes('31415926'));
  });
});

describe('the languages offered at sign-in', () => {
  test("a sign-in link's hotel offers its own languages under its name; a signed-in guest's hotel wins", async (t) => {
    const testApp = await buildTestApp(t);
    const { companies } = testApp.repositories;
    const aurora = await addGuestStay(testApp, { pin: '00123456', companyName: 'Hotel Aurora' });
    const lipa = await addGuestStay(testApp, { pin: '55554444', companyName: 'Hotel Lipa' });
    await companies.setLanguages(aurora.company.id, { defaultLanguage: 'sr', languages: ['sr', 'en'] });
    await companies.setLanguages(lipa.company.id, { defaultLanguage: 'de', languages: ['de', 'en'] });
    const lipaToken = await tokenFor(testApp.app, '55554444');

    // Without a usable hotel the answer joins both hotels' lists, with the shared 'en' once: sr,
    // en and de. The third case sends Lipa's token with Aurora's id and expects Lipa's languages
    // without a hotelName, since the sign-in is looked at before the query. An id that matches no
    // hotel, 999, gets the same answer as no id.
    const cases: [query: string, token: string | undefined, expected: Record<string, unknown>][] = [
      ['', undefined, { defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] }],
      [
        `?hotel=${lipa.company.id}`,
        undefined,
        { defaultLanguage: 'de', languages: ['de', 'en'], hotelName: 'Hotel Lipa' },
      ],
      [`?hotel=${aurora.company.id}`, lipaToken, { defaultLanguage: 'de', languages: ['de', 'en'] }],
      ['?hotel=999', undefined, { defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] }],
    ];
    for (const [query, token, expected] of cases) {
      const answer = await sendAsGuest(testApp.app, 'GET', `${GUEST_API_URL}/languages${query}`, token);
      assert.equal(answer.statusCode, 200, query);
      assert.deepEqual(answer.json(), expected, query);
    }
    // A hotel that is not a number is refused as malformed, unlike the unknown 999 above, which is
    // well formed and answers 200.
    assert.equal((await sendAsGuest(testApp.app, 'GET', `${GUEST_API_URL}/languages?hotel=two`)).statusCode, 400);
  });
});
