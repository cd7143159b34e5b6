/*
 * Checks that the outbox loses, repeats and reorders no events when several server processes write
 * and read it at once. Each test gets its servers, creates one hotel through the first of them,
 * then appends events in transactions while readers poll. Appending alone does not make an event
 * readable: a reader first has positions given to what has committed, then asks for what lies
 * after the last position it holds. The first test puts this under load, the second holds one
 * transaction open to fix the order of commits.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { postgresDatabaseForTest, postgresTestServer } from '../../testing/postgres-databases';
import { openTestDatabase } from '../../testing/test-database';
import type { Engine } from '../engine';
import { postgresEngine } from '../postgres/engine';
import { createRepositories, type Repositories } from './index';
import type { OutboxEntry } from './queue';

const AT = new Date('2026-03-01T10:00:00Z');
/**
 * Earlier than AT, the time every event here is written with, so the `since` bound of the reads
 * filters nothing out and only positions decide what is returned.
 */
const LONG_AGO = new Date('2026-01-01T00:00:00Z');

interface Server {
  engine: Engine;
  repositories: Repositories;
}

/**
 * The outbox as `count` server processes sharing one PostgreSQL database see it, each through a pool of its
 * own; a SQLite file has one server.
 */
async function serversOnOneDatabase(t: TestContext, count: number): Promise<Server[]> {
  // Without a PostgreSQL server `count` is ignored and one server comes back, so the tests must
  // cope with a list shorter than they asked for.
  if (postgresTestServer() === undefined) {
    const database = await openTestDatabase();
    t.after(() => database.close());
    return [database];
  }
  const database = await postgresDatabaseForTest(t, { migrated: true });
  return Array.from({ length: count }, () => {
    const engine = postgresEngine(database.pool());
    return { engine, repositories: createRepositories(engine) };
  });
}

/**
 * Created in this order because the location needs the company's id and the stay needs both.
 */
async function addHotel({ repositories }: Server) {
  const company = await repositories.companies.create({ name: 'Hotel' });
  const location = await repositories.locations.create({ companyId: company.id, name: '101' });
  const stay = await repositories.stays.create({
    reference: 'R-1',
    guestName: 'Guest',
    companyId: company.id,
    locationId: location.id,
    checkIn: AT,
    checkOut: new Date('2026-03-05T10:00:00Z'),
  });
  return { companyId: company.id, stayId: stay.id };
}

/** A server's outbox reader: gives what committed its positions, then reads every event after its last. */
function readerOn({ repositories: { queue } }: Server) {
  const received: OutboxEntry[] = [];
  return {
    received,
    // Returns only the last page it fetched, while `received` gathers all of them; the two agree
    // as long as fewer than 100 events were waiting.
    read: async () => {
      await queue.placeNewEvents();
      for (;;) {
        const events = await queue.eventsAfter(received.at(-1)?.id ?? 0, LONG_AGO, 100);
        received.push(...events);
        // A page short of the limit means nothing more is placed yet. A full one may have more
        // behind it, so the loop asks again from the new last id.
        if (events.length < 100) return events;
      }
    },
  };
}

test('events of many writers on two servers reach readers on both exactly once, in order, while they write', async (t) => {
  const servers = await serversOnOneDatabase(t, 2);
  const { companyId, stayId } = await addHotel(servers[0]!);
  const WRITERS = 50;
  const TRANSACTIONS_PER_WRITER = 20;
  const written: string[] = [];
  let writing = true;

  const writers = Array.from({ length: WRITERS }, async (_, writer) => {
    // Writers alternate between servers: with two, even numbers use the first and odd numbers the
    // second.
    const { engine, repositories } = servers[writer % servers.length]!;
    for (let round = 0; round < TRANSACTIONS_PER_WRITER; round += 1) {
      // Two events in one transaction, as a change and its item's event are, for the guest and for the desk.
      const payloads = [`${writer}.${round}.a`, `${writer}.${round}.b`];
      await engine.db.transaction().execute(async (trx) => {
        await repositories.queue.appendEvent(companyId, payloads[0]!, AT, trx, stayId);
        await repositories.queue.appendEvent(companyId, payloads[1]!, AT, trx);
      });
      // Recorded only after the commit, so each writer's payloads stand here in the order they
      // were committed.
      written.push(...payloads);
    }
  });
  const readers = servers.map(readerOn);
  const reading = readers.map(async (reader) => {
    while (writing) {
      await reader.read();
      await nextTurn();
    }
  });
  await Promise.all(writers);
  writing = false;
  await Promise.all(reading);
  // A reader's last pass may have begun before the final commits, so one more read after all
  // writers finished collects the rest.
  for (const reader of readers) await reader.read();

  const total = WRITERS * TRANSACTIONS_PER_WRITER * 2;
  assert.equal(written.length, total);
  for (const { received } of readers) {
    // Ids running 1, 2, 3 up to 2000 (50 × 20 × 2) rule out gaps, repeats and disorder in one
    // comparison.
    assert.deepEqual(
      received.map((event) => event.id),
      Array.from({ length: total }, (_, index) => index + 1),
    );
    assert.deepEqual(new Set(received.map((event) => event.payload)), new Set(written));
    // A writer's transactions commit one after another, and its events are read in that order.
    const positionOf = new Map(received.map((event) => [event.payload, event.id]));
    for (const [index, payload] of written.entries()) {
      // The same writer's next payload: after `7.3.a` comes `7.3.b`, then `7.4.a`. Comparing
      // neighbours is enough to prove the writer's whole order, and its last payload has no
      // successor.
      const next = written.slice(index + 1).find((later) => later.split('.')[0] === payload.split('.')[0]);
      if (next) assert.ok(positionOf.get(payload)! < positionOf.get(next)!, `${payload} before ${next}`);
    }
  }

  // A console resuming from any event it saw gets exactly what came after, whichever server it reaches.
  const [all] = readers.map((reader) => reader.received);
  const stays = all!.filter((event) => event.stayId === stayId);
  // Resumes after the last event, where nothing may follow, after index 7 and after index 1234.
  // With two servers these go to the first, second and first again.
  for (const [index, { queue }] of [all!.length - 1, 7, 1234].map(
    (at, server) => [at, servers[server % servers.length]!.repositories] as const,
  )) {
    const resumedFrom = all![index]!.id;
    assert.deepEqual(await queue.eventsAfter(resumedFrom, LONG_AGO, total, companyId), all!.slice(index + 1));
    assert.deepEqual(
      await queue.stayEventsAfter(stayId, resumedFrom, LONG_AGO, total),
      stays.filter((event) => event.id > resumedFrom),
    );
  }
  assert.equal(await servers[0]!.repositories.queue.lastEventId(), total);
});

test('an event whose transaction stays open while later ones commit is read once it commits, not skipped', async (t) => {
  const servers = await serversOnOneDatabase(t, 2);
  // With a single server both names mean the same one.
  const [first, second = first] = servers;
  const { companyId } = await addHotel(first!);
  const reader = readerOn(second!);
  let commit = () => {};
  const held = new Promise<void>((resolve) => (commit = resolve));
  let written = () => {};
  const heldWritten = new Promise<void>((resolve) => (written = resolve));

  const open = first!.engine.db.transaction().execute(async (trx) => {
    await first!.repositories.queue.appendEvent(companyId, 'held', AT, trx);
    written();
    await held;
  });
  // The held event must be inserted before the later one is appended, or the test would not cover
  // a commit order that differs from the insert order.
  await heldWritten;
  const later = second!.repositories.queue.appendEvent(companyId, 'later', AT);
  // A SQLite file's next writer and reader wait for the open transaction; PostgreSQL's go on beside it.
  const beside = servers.length > 1;
  // Awaiting this on SQLite would never end: the append waits for the open transaction, which
  // waits for `commit()` below.
  if (beside) await later;
  const whileOpen = reader.read();
  if (beside) await whileOpen;
  commit();
  await Promise.all([open, later]);
  const afterCommit = (await reader.read()).map((event) => event.payload);

  assert.deepEqual(reader.received.map((event) => event.payload).sort(), ['held', 'later']);
  // Beside an open transaction the first read finds only `later`, and `held` arrives with the
  // second. On SQLite the first read finishes after the commit and finds both, leaving the second
  // empty.
  assert.deepEqual(
    [(await whileOpen).map((event) => event.payload), afterCommit],
    beside ? [['later'], ['held']] : [['held', 'later'], []],
  );
  // Positions follow placement, not insertion: on PostgreSQL `later` takes 1 and `held` takes 2,
  // though `held` was inserted first.
  assert.deepEqual(
    reader.received.map((event) => event.id),
    [1, 2],
  );
});
