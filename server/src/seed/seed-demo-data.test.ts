import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../testing/build-test-app';
import { getProfile, signIn, tokenFor } from '../testing/requests';
import { DEMO_STAY_REFERENCE } from './demo-hotels';
import { issueDemoPin } from './demo-pin';
import { isDatabaseEmpty, seedDemoData } from './seed-demo-data';

test('every seeded stay signs in with its PIN to a profile of its own', async (t) => {
  const testApp = await buildTestApp(t);
  assert.equal(await isDatabaseEmpty(testApp.repositories), true);
  const stays = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);

  const profiles = [];
  for (const stay of stays) {
    assert.match(stay.pin, /^\d{8}$/);
    const profile = await getProfile(testApp.app, `Bearer ${await tokenFor(testApp.app, stay.pin)}`);
    profiles.push(profile.json<{ companyName: string; locationName: string }>());
  }
  const places = profiles.map((profile) => `${profile.companyName}, ${profile.locationName}`);
  assert.ok(places.includes('Hotel Aurora, Soba 355'));
  assert.equal(new Set(places).size, stays.length);
  assert.equal(await isDatabaseEmpty(testApp.repositories), false);
});

test('the demo PIN issued at start replaces the demo stay PIN of the previous start', async (t) => {
  const testApp = await buildTestApp(t);
  const seeded = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const seedPin = seeded.find((stay) => stay.reference === DEMO_STAY_REFERENCE)?.pin ?? '';
  const { stays } = testApp.repositories;

  const randomPin = await issueDemoPin(stays, testApp.config.pin, undefined);
  assert.match(randomPin ?? '', /^\d{8}$/);
  assert.equal(await issueDemoPin(stays, testApp.config.pin, '24681357'), '24681357');

  for (const stalePin of [seedPin, randomPin ?? '']) {
    assert.equal((await signIn(testApp.app, stalePin)).statusCode, 401);
  }
  const profile = await getProfile(testApp.app, `Bearer ${await tokenFor(testApp.app, '24681357')}`);
  assert.equal(profile.json<{ locationName: string }>().locationName, 'Soba 355');
});

test('without a demo stay no demo PIN is issued', async (t) => {
  const { repositories, config } = await buildTestApp(t);

  assert.equal(await issueDemoPin(repositories.stays, config.pin, '24681357'), undefined);
});
