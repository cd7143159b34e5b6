/*
 * Signs in to a seeded app with the PINs of stays at two hotels and compares the names each lookup
 * returns, order included, with a table of expected lists. No request names a hotel: it follows
 * from the token, so the same path has to answer differently for each PIN. Two refusals close the
 * test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../../constants';
import { buildTestApp } from '../../testing/build-test-app';
import { sendAsGuest, tokenFor } from '../../testing/requests';
import { seedDemoData } from '../../seed/seed-demo-data';

test("each lookup lists the guest's own hotel only, a page at a time", async (t) => {
  const testApp = await buildTestApp(t);
  const stays = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const auroraPin = stays.find((stay) => stay.hotel === 'Hotel Aurora')?.pin ?? '';
  const lipaPin = stays.find((stay) => stay.hotel === 'Hotel Lipa')?.pin ?? '';

  // The status is checked before the names are read, so a refused query fails with its own
  // resource and query in the message.
  const lookup = async (pin: string, resource: string, query: string) => {
    const response = await sendAsGuest(
      testApp.app,
      'GET',
      `${API_PREFIX}${resource}/lookup?${query}`,
      await tokenFor(testApp.app, pin),
    );
    assert.equal(response.statusCode, 200, `${resource}?${query}`);
    return response.json<{ items: { value: number; displayValue: string }[] }>().items.map((item) => item.displayValue);
  };

  // Page 2 of size 3 skips the first three of Aurora's seven types and holds the fourth to sixth,
  // so pages count from 1. The empty query relies on the default paging.
  const cases: [pin: string, resource: string, query: string, expected: string[]][] = [
    [
      auroraPin,
      RESOURCES.issueType,
      'pageCount=1&pageSize=1000',
      [
        'Klima uređaj ne radi',
        'Nema tople vode',
        'Problem sa Wi-Fi mrežom',
        'Soba nije očišćena',
        'Kvar na TV-u',
        'Buka',
        'Ostalo',
      ],
    ],
    [auroraPin, RESOURCES.issueType, 'pageCount=2&pageSize=3', ['Soba nije očišćena', 'Kvar na TV-u', 'Buka']],
    [lipaPin, RESOURCES.issueType, 'pageCount=1&pageSize=1000', ['Kvar u sobi', 'Čišćenje', 'Ostalo']],
    [lipaPin, RESOURCES.location, 'pageCount=1&pageSize=2000', ['Recepcija', 'Soba 14', 'Soba 15']],
    [auroraPin, RESOURCES.locationType, '', ['Apartman', 'Soba', 'Zajednički prostor']],
  ];
  for (const [pin, resource, query, expected] of cases) {
    assert.deepEqual(await lookup(pin, resource, query), expected, `${resource}?${query}`);
  }

  // The table passes with 2000; one more is refused.
  const tooLarge = await sendAsGuest(
    testApp.app,
    'GET',
    `${API_PREFIX}${RESOURCES.issueType}/lookup?pageSize=2001`,
    await tokenFor(testApp.app, auroraPin),
  );
  assert.equal(tooLarge.statusCode, 400);
  const anonymous = await testApp.app.inject({ method: 'GET', url: `${API_PREFIX}${RESOURCES.location}/lookup` });
  assert.equal(anonymous.statusCode, 401);
});
