import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openTestDatabase } from '../testing/test-database';

test('a read outside a transaction never sees what another request has not committed', async (t) => {
  const database = await openTestDatabase();
  t.after(() => database.close());
  const { engine, repositories } = database;
  const company = await repositories.companies.create({ name: 'Hotel' });
  const location = await repositories.locations.create({ companyId: company.id, name: '101' });
  const stay = await repositories.stays.create({
    reference: 'R-1',
    guestName: 'Guest',
    companyId: company.id,
    locationId: location.id,
    checkIn: new Date('2026-01-01T12:00:00Z'),
    checkOut: new Date('2026-01-05T10:00:00Z'),
  });
  let readDuringTransaction: Promise<unknown> | undefined;

  await assert.rejects(
    engine.writeInTurn('test', async (trx) => {
      await trx
        .insertInto('auth_tokens')
        .values({ token_hash: 'h', stay_id: stay.id, created_at: new Date(), expires_at: new Date() })
        .execute();
      readDuringTransaction = repositories.authTokens.findByHash('h');
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('rolled back');
    }),
    /rolled back/,
  );

  assert.equal(await readDuringTransaction, undefined);
});

test('writes in turn on one key run one after another, and a failed one frees the turn', async (t) => {
  const database = await openTestDatabase();
  t.after(() => database.close());
  const { engine, repositories } = database;
  const events: string[] = [];
  const write = (name: string, fail = false) =>
    engine.writeInTurn('same key', async (trx) => {
      events.push(`${name} starts`);
      await trx.selectFrom('companies').select('id').execute();
      await new Promise((resolve) => setTimeout(resolve, 10));
      events.push(`${name} ends`);
      if (fail) throw new Error(`${name} failed`);
    });

  const results = await Promise.allSettled([write('first'), write('second', true), write('third')]);

  assert.deepEqual(
    results.map((result) => result.status),
    ['fulfilled', 'rejected', 'fulfilled'],
  );
  // Each write ends before the next one starts, in whichever order they took their turns.
  const pairs = Array.from({ length: events.length / 2 }, (_, index) => events.slice(index * 2, index * 2 + 2));
  for (const [starts, ends] of pairs) assert.equal(ends, starts?.replace('starts', 'ends'));
  assert.deepEqual(await repositories.companies.create({ name: 'After' }).then(({ name }) => name), 'After');
});
