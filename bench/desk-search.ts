// The desk's conversation search at 100,000 messages of two hotels, on SQLite and (where the machine has a
// PostgreSQL server's programs) on a throwaway PostgreSQL cluster. Prints each query's p50 and the p50/p95 of all.
import { CONVERSATION_PAGE_SIZE } from '@concierge/contract/limits';
import type { Db, Engine } from '../server/src/db/engine';
import { postgresEngine } from '../server/src/db/postgres/engine';
import { runPostgresMigrations } from '../server/src/db/postgres/migrate';
import { createPostgresPool } from '../server/src/db/postgres/pool';
import { SqlMessageRepository } from '../server/src/db/repositories/messages';
import { sqliteEngine } from '../server/src/db/sqlite/engine';
import { IN_MEMORY } from '../server/src/db/sqlite/open';
import { openMigratedDatabase } from '../server/src/db/sqlite/open-migrated';
import { startThrowawayCluster } from '../server/src/testing/postgres-cluster';
import { checkTarget, percentile } from './targets';

/**
 * The sizes give 20 messages a stay and a conversation for each of the 5,000 stays; rooms are
 * counted per hotel, so about 50 stays share a room number's position in the list.
 */
const MESSAGES = 100_000;
const STAYS = 5_000;
const ROOMS = 100;
/** Every seventh stay is the other hotel's, whose words the searched hotel's desk must never be shown. */
const OTHER_HOTEL_EVERY = 7;
/**
 * Rows per INSERT. A stay binds eight values, so a full batch is 4,000 bound parameters; both
 * engines cap the parameters of one statement, so weigh the widest row before raising this.
 */
const BATCH = 500;
const RUNS = 15;
const TARGET_P50_MS = 50;
const TARGET_P95_MS = 150;

/**
 * Ten first names against nine last names: the two lists share no factor, so stepping through both
 * gives all 90 pairs before one repeats.
 */
const FIRST_NAMES = ['Saša', 'Đorđe', 'Ana', 'Miloš', 'Jelena', 'Dušan', 'Željka', 'Petar', 'Marija', 'Nikola'];
const LAST_NAMES = ['Jovanović', 'Đurić', 'Ilić', 'Petrović', 'Ćirić', 'Šarić', 'Nikolić', 'Marković', 'Kovač'];
const PHRASES = [
  'Treba mi još jedan peškir',
  'Kada počinje doručak?',
  'Može li taksi do aerodroma u 6h',
  'Klima u sobi ne radi',
  'Hvala puno, sve je u redu',
  'Da li restoran služi ćevapi za večeru?',
  'Molim vas kasniju odjavu',
  'Gde mogu da ostavim prtljag?',
  'Wi-Fi lozinka, molim',
  'Sef u sobi je zaključan',
];
/** A word found in a few messages only: the search that reads the least and must not read the most. */
const RARE_WORD = 'kišobran';
/**
 * One less than the number of stays, on purpose or not, matters: the 21 messages that match (n =
 * 0, 4999, … 99980) fall on 21 different stays, while 5,000 would put them all on one.
 */
const RARE_EVERY = 4_999;

/**
 * Several are typed without the marks the data carries ("sasa" for Saša, "pesk" for peškir).
 * "djordje cirić" has a guest to find: stay 61 takes first name 1 and last name 427 % 9 = 4, Đorđe
 * Ćirić. The last query's words are in none of the rows written.
 */
const QUERIES = [
  's',
  'soba',
  'sasa',
  'dorde',
  'djordje cirić',
  'soba 150',
  'pesk',
  'cevapi',
  'kisobran',
  'nema takve reči',
];

/**
 * Writes hotels, rooms, stays, messages and then conversations, each step needing the ids the one
 * before returned. Expects migrated tables and returns the id of the hotel to search.
 */
async function fill(db: Db): Promise<number> {
  const companies = await db
    .insertInto('companies')
    .values([{ name: 'Hotel Aurora' }, { name: 'Hotel Lipa' }])
    .returning('id')
    .execute();
  const [searched, other] = companies.map((company) => company.id);
  if (searched === undefined || other === undefined) throw new Error('The hotels were not written');
  const roomsOf = async (companyId: number) =>
    (
      await db
        .insertInto('locations')
        .values(Array.from({ length: ROOMS }, (_, room) => ({ company_id: companyId, name: `Soba ${101 + room}` })))
        .returning('id')
        .execute()
    ).map((room) => room.id);
  const rooms = { [searched]: await roomsOf(searched), [other]: await roomsOf(other) };
  const now = Date.now();
  const stays: { id: number; companyId: number }[] = [];
  for (let from = 0; from < STAYS; from += BATCH) {
    const values = Array.from({ length: Math.min(BATCH, STAYS - from) }, (_, index) => {
      const n = from + index;
      const companyId = n % OTHER_HOTEL_EVERY === 0 ? other : searched;
      return {
        reference: `bench-${n}`,
        guest_name: `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 7) % LAST_NAMES.length]}`,
        company_id: companyId,
        location_id: rooms[companyId]?.[n % ROOMS] ?? null,
        check_in: new Date(now - 86_400_000),
        check_out: new Date(now + 86_400_000),
        checked_in_at: new Date(now - 86_400_000),
        active: true,
      };
    });
    // The hotel is read back with the id, so pairing them doesn't depend on the order in which
    // rows are returned.
    const written = await db.insertInto('stays').values(values).returning(['id', 'company_id']).execute();
    stays.push(...written.map((stay) => ({ id: stay.id, companyId: stay.company_id })));
  }
  const lastOfStay = new Map<number, number>();
  for (let from = 0; from < MESSAGES; from += BATCH) {
    const values = Array.from({ length: Math.min(BATCH, MESSAGES - from) }, (_, index) => {
      const n = from + index;
      // 37 shares no factor with 5,000, so any 5,000 messages in a row reach every stay once. As
      // 5,000 is a multiple of the ten phrases, a stay keeps getting the same phrase, told apart
      // by its number.
      const stay = stays[(n * 37) % stays.length];
      if (!stay) throw new Error('No stays to write to');
      const phrase = n % RARE_EVERY === 0 ? `Ostavio sam ${RARE_WORD} na recepciji` : PHRASES[n % PHRASES.length];
      return {
        stay_id: stay.id,
        author: n % 3 === 0 ? ('staff' as const) : ('guest' as const),
        staff_id: null,
        text: `${phrase} (${n})`,
        sent_at: new Date(now - (MESSAGES - n) * 1000),
      };
    });
    const written = await db.insertInto('messages').values(values).returning(['id', 'stay_id']).execute();
    // Later batches overwrite earlier ones, leaving each stay's newest message. Within a batch no
    // stay comes twice, so the order of the returned rows doesn't matter.
    for (const message of written) lastOfStay.set(message.stay_id, message.id);
  }
  const companyOf = new Map(stays.map((stay) => [stay.id, stay.companyId]));
  const conversations = [...lastOfStay].map(([stayId, messageId]) => ({
    stay_id: stayId,
    company_id: companyOf.get(stayId) ?? searched,
    last_message_id: messageId,
    unread: 0,
  }));
  for (let from = 0; from < conversations.length; from += BATCH) {
    await db
      .insertInto('conversations')
      .values(conversations.slice(from, from + BATCH))
      .execute();
  }
  return searched;
}

/**
 * Fills the engine's database, then times each query on its own and all of them together.
 */
async function measure(name: string, engine: Engine): Promise<void> {
  const filling = performance.now();
  const companyId = await fill(engine.db);
  console.log(`${name}: ${MESSAGES} messages written in ${((performance.now() - filling) / 1000).toFixed(1)} s`);
  const messages = new SqlMessageRepository(engine);
  const all: number[] = [];
  for (const search of QUERIES) {
    const times: number[] = [];
    let found = 0;
    // Runs go one after another with no warm-up, so the first, coldest one counts too.
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const page = await messages.conversations(companyId, {
        view: 'all',
        staffId: 0,
        search,
        limit: CONVERSATION_PAGE_SIZE,
      });
      times.push(performance.now() - started);
      // The length of the one page returned, not a count of all matches.
      found = page.length;
    }
    times.sort((a, b) => a - b);
    all.push(...times);
    console.log(`${name} "${search}": p50 ${percentile(times, 0.5).toFixed(1)} ms, ${found} conversations`);
  }
  // 150 timings, from ten queries of 15 runs. The comparator is needed because a plain sort
  // compares numbers as text, putting 10 before 9.
  all.sort((a, b) => a - b);
  checkTarget(`${name} search p50 ms`, percentile(all, 0.5), { atMost: TARGET_P50_MS }, 1);
  checkTarget(`${name} search p95 ms`, percentile(all, 0.95), { atMost: TARGET_P95_MS }, 1);
}

const sqlite = sqliteEngine(openMigratedDatabase(IN_MEMORY));
try {
  await measure('SQLite', sqlite);
} finally {
  await sqlite.close();
}

/**
 * Only a failure to start is turned into a skip; an error in the migrations or the measuring below
 * still ends the bench.
 */
const cluster = await startThrowawayCluster().catch((error: unknown) => {
  console.log(`PostgreSQL skipped: ${error instanceof Error ? error.message : String(error)}`);
  return undefined;
});
if (cluster) {
  const pool = createPostgresPool(cluster.url);
  try {
    await runPostgresMigrations(pool);
    await measure('PostgreSQL', postgresEngine(pool));
  } finally {
    // The pool closes its connections while the server is still up to answer them.
    await pool.end();
    await cluster.stop();
  }
}
