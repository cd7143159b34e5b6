/*
 * Checks the seeded data from the outside, mostly through the API as a guest with a seeded PIN,
 * and through the repositories or SQL for the rest. Each test builds its own app, and all but the
 * one about a missing demo stay seed it themselves, so they need no particular order. The PINs
 * that seedDemoData returns are what lets the tests sign in; reservations have none and so do not
 * appear in the loops over stays.
 */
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
  // As many distinct places as stays means that no two PINs led to the same hotel and room.
  assert.equal(new Set(places).size, stays.length);
  assert.equal(await isDatabaseEmpty(testApp.repositories), false);
});

test('only the demo stay starts with the demonstration conversation, already read by its desk', async (t) => {
  const testApp = await buildTestApp(t);
  const stays = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);

  const conversations = new Map<string, { name: string; message: string; time: string }[]>();
  for (const stay of stays) {
    const answer = await testApp.app.inject({
      method: 'GET',
      url: '/Velmora/1.0.0/MessageApi',
      headers: { authorization: `Bearer ${await tokenFor(testApp.app, stay.pin)}` },
    });
    conversations.set(
      stay.reference,
      answer.json<{ items: { name: string; message: string; time: string }[] }>().items,
    );
  }
  const demo = conversations.get(DEMO_STAY_REFERENCE) ?? [];
  // The history is written in UTC+01:00 and answered in UTC, so 13:15:57 comes back as 12:15:57;
  // guest lines are named user and staff lines manager.
  assert.deepEqual(
    demo.map(({ name, time }) => [name, time]),
    [
      ['user', '2017-11-17T12:15:57.000Z'],
      ['manager', '2017-11-17T12:16:57.000Z'],
      ['user', '2017-11-17T12:17:57.000Z'],
      ['manager', '2017-11-17T12:18:17.000Z'],
      ['user', '2017-11-17T12:18:57.000Z'],
    ],
  );
  assert.equal(demo[0]?.message, 'Hello there. I want to report that the front lobby elavator is not functiioning');
  for (const [reference, messages] of conversations) {
    if (reference !== DEMO_STAY_REFERENCE) assert.deepEqual(messages, [], reference);
  }
  const [company] = await testApp.sql<{ company_id: number; unread: number }>(
    'SELECT company_id, unread FROM conversations',
  );
  // The history ends with a guest's line, so the count relies on writeDemoConversation marking it
  // read after the last message is added.
  assert.equal(Number(company?.unread), 0);
});

test('the demo PIN issued at start replaces the demo stay PIN of the previous start', async (t) => {
  const testApp = await buildTestApp(t);
  const seeded = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const seedPin = seeded.find((stay) => stay.reference === DEMO_STAY_REFERENCE)?.pin ?? '';
  const { stays } = testApp.repositories;

  // Two PINs are issued in turn, first a random one and then a chosen one, so that both the seed's
  // PIN and the random one are stale by the sign-ins below.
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

  // Nothing was seeded here, so the stay is not found and even a chosen PIN is not handed back.
  assert.equal(await issueDemoPin(repositories.stays, config.pin, '24681357'), undefined);
});

test('a demo arrival without a room names the kind of room it is for, and a room of that kind is vacant and clean', async (t) => {
  const testApp = await buildTestApp(t);
  await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const { repositories } = testApp;

  const reservation = await repositories.stays.findByReference('AUR-R-0418');

  // Strictly null, so a reservation that was not found, which would give undefined, fails here
  // too.
  assert.equal(reservation?.locationId, null);
  const rooms = await repositories.locations.listRooms(reservation?.companyId ?? 0, 100);
  const ofItsType = rooms.filter((room) => room.roomType?.id === reservation?.roomTypeId);
  // One name is enough, as the rooms were filtered to a single type id; an empty list fails as
  // well.
  assert.deepEqual(ofItsType.map((room) => room.roomType?.name).slice(0, 1), ['Soba']);
  // Of the four Soba rooms, 355, 212 and 101 are taken by stays, which leaves Soba 102 to pass.
  const ready = ofItsType.filter(
    (room) => room.occupants.length === 0 && !room.outOfOrder && room.housekeeping === 'clean',
  );
  assert.ok(ready.length > 0, 'the desk can check the arrival in at once');
});

test('the demo hotel’s in-house guests find a few lines on their bills, in the hotel’s dinars', async (t) => {
  const testApp = await buildTestApp(t);
  const stays = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const totals = new Map<string, unknown>();
  for (const stay of stays) {
    const answer = await testApp.app.inject({
      method: 'GET',
      url: '/Velmora/1.0.0/FolioApi',
      headers: { authorization: `Bearer ${await tokenFor(testApp.app, stay.pin)}` },
    });
    totals.set(stay.reference, answer.json<{ total: unknown }>().total);
  }
  // 420000 + 64000 + 48000: each amount is already the total of its line, so the quantities are
  // not multiplied in.
  assert.deepEqual(totals.get(DEMO_STAY_REFERENCE), [{ amount: 532000, currency: 'RSD' }]);
  assert.deepEqual(totals.get('AUR-101-002'), [{ amount: 330000, currency: 'RSD' }]);
  // A stay without charges has an empty list of totals, not a zero in some currency.
  assert.deepEqual(totals.get('LIP-014-001'), []);
});
