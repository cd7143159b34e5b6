/*
 * Builds a database at the schema version just before 20, fills it with accounts whose names look
 * alike, then applies the migrations still to come and reads the accounts back through the
 * repositories. The rows must go in before `migrate`, since the test is about names that were
 * stored already.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { databaseMigratedTo } from '../../testing/earlier-migrations';
import { createRepositories } from '../repositories';

const NAMES_PER_HOTEL = 20;

test('accounts kept before names were per hotel keep working, look-alikes among them included', async (t) => {
  const { sql, migrate } = await databaseMigratedTo(t, NAMES_PER_HOTEL - 1);
  await sql("INSERT INTO companies (name) VALUES ('Hotel Aurora'), ('Hotel Lipa')");
  const account =
    "INSERT INTO staff_accounts (company_id, name, role, password_hash, created_at) VALUES ($1, $2, 'reception', 'x', $3)";
  const when = new Date('2030-01-01T00:00:00.000Z').toISOString();
  // The ids follow this order, from 1. The last name has the Cyrillic letter U+0456 where the
  // others have a Latin i.
  for (const [company, name] of [
    [1, 'recepcija'],
    [1, 'RECEPCIJA'],
    [1, 'jovana'],
    [2, 'recepc\u0456ja'],
  ] as const) {
    await sql(account, [company, name, when]);
  }
  await sql(
    "INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at, expires_at) VALUES ('h', 2, $1, $1, $1)",
    [when],
  );

  const repositories = createRepositories(await migrate());

  // An exact spelling finds its own account alone, although the first two names look alike.
  // Without one, 'Jovana' finds 'jovana', and the Latin 'recepcija' finds the Cyrillic spelling at
  // company 2.
  for (const [company, name, found] of [
    [1, 'recepcija', 'recepcija'],
    [1, 'RECEPCIJA', 'RECEPCIJA'],
    [1, 'Jovana', 'jovana'],
    [2, 'recepcija', 'recepc\u0456ja'],
  ] as const) {
    const accounts = await repositories.staff.findAccounts(name, company);
    assert.deepEqual(
      accounts.map((entry) => entry.name),
      [found],
      `${name} at ${company}`,
    );
  }
  assert.equal((await repositories.staff.findSession('h'))?.staff.name, 'RECEPCIJA', 'sessions keep their accounts');
  const lookAlike = await repositories.staffDirectory.add(
    { companyId: 1, name: 'Recepcija', role: 'reception', passwordHash: 'x' },
    new Date(when),
  );
  assert.equal(lookAlike, undefined, 'a new look-alike is refused');
  // Of the two look-alikes the earlier id holds the skeleton and the later one has null. The
  // refused 'Recepcija' has left no fourth row.
  const skeletons = await sql<{ name: string; skeleton: string | null }>(
    'SELECT name, name_skeleton AS skeleton FROM staff_accounts WHERE company_id = 1 ORDER BY id',
  );
  assert.deepEqual(skeletons, [
    { name: 'recepcija', skeleton: 'recepcija' },
    { name: 'RECEPCIJA', skeleton: null },
    { name: 'jovana', skeleton: 'jovana' },
  ]);
});
