/*
 * Runs the guest data sweep from two sets of repositories at once, each on a pool of its own, over
 * one database of stays that have ended. The counts that the two sweeps return are added up, and
 * the table is then read directly to see that no guest data is left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { UploadStore } from '../../routes/attachment/file-store';
import { sweepGuestData } from '../../privacy/retention-sweep';
import { createManualClock } from '../../testing/manual-clock';
import { postgresDatabaseForTest } from '../../testing/postgres-databases';
import { createRepositories } from '../repositories';
import { postgresEngine } from './engine';

const DAY_MS = 24 * 60 * 60 * 1000;
const STAYS = 250;
const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };

test('two servers sweeping at once on two pools remove each stay’s guest data once', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: true });
  const clock = createManualClock();
  const [first, second] = [database.pool(), database.pool()].map((pool) => createRepositories(postgresEngine(pool)));
  assert.ok(first && second);
  const company = await first.companies.create({ name: 'Hotel Test' });
  // Counted back from the manual clock, which the sweeps are given too, so the age of the stays
  // does not depend on the real date.
  const left = new Date(clock.now().getTime() - 40 * DAY_MS);
  for (let n = 0; n < STAYS; n += 1) {
    await first.stays.reserve({
      reference: `S-${n}`,
      guestName: `Gost ${n}`,
      companyId: company.id,
      locationId: null,
      checkIn: new Date(left.getTime() - DAY_MS),
      checkOut: left,
    });
  }
  // The stays keep no files: only the database is shared here.
  const uploads: UploadStore = {
    save: async () => undefined,
    read: async () => undefined,
    remove: async () => undefined,
    list: async function* () {},
  };
  const sweeps = await Promise.all(
    [first, second].map((repositories, n) =>
      sweepGuestData({ repositories, uploads, clock: clock.now, log: silent, holder: `server-${n}` }),
    ),
  );
  // However the sweeps share the stays, say 100 and 150, the sum is 250: a stay counted by both
  // would push it higher, one left out would keep it lower. A sweep that returns undefined adds 0.
  assert.equal(
    sweeps.reduce<number>((sum, removed) => sum + (removed ?? 0), 0),
    STAYS,
    `the sweeps removed ${String(sweeps)}`,
  );
  const pool = database.pool();
  // A swept stay keeps its row, with an empty name and a removal time; a row that lacks either is
  // counted here.
  const { rows } = await pool.query<{ kept: string }>(
    "SELECT COUNT(*) AS kept FROM stays WHERE guest_name <> '' OR guest_data_removed_at IS NULL",
  );
  assert.equal(Number(rows[0]?.kept), 0);
});
