/*
 * Runs the conversation search of the message repository against a real test database and checks
 * which stays come back, and in what order. Most tests start from one fixture that writes
 * conversations for two hotels and returns a search helper bound to the first hotel. Expected
 * lists are newest conversation first, so they depend on the order in which the fixture writes.
 * The last test instead fills an older schema by hand, migrates it and searches afterwards.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { buildTestApp, type TestApp } from '../../testing/build-test-app';
import { databaseMigratedTo } from '../../testing/earlier-migrations';
import { addGuestStay } from '../../testing/fixtures';
import { SqlMessageRepository } from './messages';

/**
 * Three conversations of Hotel Aurora, the newest last (Ana's), and one of Hotel Lipa that shares their words:
 * the searching desk is Aurora's.
 */
async function hotels(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { repositories, clock } = testApp;
  const conversation = async (
    stay: Awaited<ReturnType<typeof addGuestStay>>,
    messages: { text: string; note?: boolean }[],
  ) => {
    // The first entry must not be a note: a note creates no conversation row, and add throws when
    // it finds none for the stay.
    for (const { text, note } of messages) {
      await repositories.messages.add(
        {
          stayId: stay.stay.id,
          companyId: stay.company.id,
          author: note ? 'staff' : 'guest',
          staffId: null,
          text,
          sentAt: clock.now(),
          kind: note ? 'note' : 'message',
        },
        async () => undefined,
      );
      // Gives each message its own sent time. The order of results doesn't come from it, since the
      // list sorts by message id.
      clock.advance(1000);
    }
    return stay.stay.id;
  };
  const sasa = await addGuestStay(testApp, {
    pin: '11110001',
    companyName: 'Hotel Aurora',
    guestName: 'Saša Petrović',
  });
  const { company } = sasa;
  // The awaits run one after another in property order, so Ana's messages get the highest ids of
  // the three. Reordering the properties would change the expected lists below.
  const ids = {
    sasa: await conversation(sasa, [{ text: 'Može li ćevapi za večeru?' }]),
    dorde: await conversation(
      await addGuestStay(testApp, {
        pin: '11110002',
        company,
        guestName: 'Đorđe Ćirić',
        locationName: 'Apartman Đerdap',
      }),
      [{ text: 'Treba mi PEŠKIR' }, { text: 'Gost je VIP, ponuditi popust', note: true }],
    ),
    ana: await conversation(
      await addGuestStay(testApp, { pin: '11110003', company, guestName: 'Ana Jovanović', locationName: 'Soba 204' }),
      [{ text: 'Račun na ana@hotel-aurora.rs, plaća O’Brien' }, { text: 'Hvala, i peškir molim' }],
    ),
  };
  // Written last and sharing a first name and words with Aurora's guests, so a leak between hotels
  // would show up in Aurora's results.
  const lipa = await addGuestStay(testApp, { pin: '11110004', companyName: 'Hotel Lipa', guestName: 'Saša Lipić' });
  const lipic = await conversation(lipa, [{ text: 'Ćevapi i peškir, molim' }]);
  // With the view 'all' no open, closed or assignee filter applies, so the staff id of 0 has no
  // effect.
  const found = async (
    search: string,
    options: { companyId?: number; beforeMessageId?: number; limit?: number } = {},
  ) =>
    (
      await repositories.messages.conversations(options.companyId ?? company.id, {
        view: 'all',
        staffId: 0,
        search,
        beforeMessageId: options.beforeMessageId,
        limit: options.limit ?? 50,
      })
    ).map((found) => found.stayId);
  return { ...testApp, ids, lipa: { companyId: lipa.company.id, lipic }, found };
}

test('the desk finds guests, rooms and messages by what a clerk types, however it is written', async (t) => {
  const { ids, found } = await hotels(t);
  const { sasa, dorde, ana } = ids;

  // Every typed word must start some word of the conversation, but the words may match in
  // different places: "ana peskir" joins a guest's name to a message. "aurora" finds only Ana,
  // through the address in her message, because the hotel's name isn't searched. "jovanoviceva"
  // finds nothing, being longer than the stored name.
  for (const [typed, expected] of [
    ['sasa', [sasa]],
    ['SAŠA', [sasa]],
    ['dorde', [dorde]],
    ['djordje', [dorde]],
    ['DJORDJE ciric', [dorde]],
    ['Đorđe Ćirić', [dorde]],
    ['cevapi', [sasa]],
    ['ćevapi', [sasa]],
    ['cev', [sasa]],
    ['peskir', [ana, dorde]],
    ['pe', [ana, dorde, sasa]],
    ['derdap', [dorde]],
    ['soba 204', [ana]],
    ['soba', [ana, sasa]],
    ['ana peskir', [ana]],
    ['sasa peskir', []],
    ['vip', [dorde]],
    ['aurora', [ana]],
    ['brien', [ana]],
    ['racun placa', [ana]],
    ['jovanoviceva', []],
  ] as const) {
    assert.deepEqual(await found(typed), expected, typed);
  }
});

test('quotes and operators a clerk types are only words, never the index’s query syntax', async (t) => {
  const { ids, found } = await hotels(t);
  const { sasa, ana } = ids;

  // Operators left as words must be found too: "sasa | ana" is empty because no conversation holds
  // both names, while "ana -peskir" finds Ana, whose messages contain the word a negation would
  // exclude. The loop ignores a third element, which only explains the row.
  for (const [typed, expected] of [
    ['"', []],
    ['*', []],
    ["'", []],
    ['\\', []],
    ['"sasa', [sasa]],
    ['sasa*', [sasa]],
    ['^sasa', [sasa]],
    ['sasa OR ana', []],
    ['sasa | ana', [], 'an engine’s or'],
    ['NEAR(sasa ana)', []],
    ['ana -peskir', [ana], 'not a negation'],
    ['ana !peskir', [ana]],
    ['ana:*', [ana]],
    ["ana' & !x", []],
    ['words:sasa', [], 'not a column filter'],
    ['(ana', [ana]],
  ] as const) {
    assert.deepEqual(await found(typed), expected, typed);
  }
});

test('a hotel’s search never shows another hotel’s conversations', async (t) => {
  const { ids, lipa, found } = await hotels(t);

  assert.deepEqual(await found('sasa cevapi'), [ids.sasa]);
  assert.deepEqual(await found('lipic'), []);
  assert.deepEqual(await found('cevapi', { companyId: lipa.companyId }), [lipa.lipic]);
  assert.deepEqual(await found('derdap', { companyId: lipa.companyId }), []);
});

/** The id of the newest message of a stay's conversation, where the next page of the list begins. */
async function lastMessageId({ sql }: TestApp, stayId: number): Promise<number> {
  // This is the column the list sorts and pages by. Notes don't move it, so for Đorđe it holds the
  // guest's message, not the later note.
  const [row] = await sql<{ id: number }>('SELECT last_message_id AS id FROM conversations WHERE stay_id = $1', [
    stayId,
  ]);
  return Number(row?.id);
}

test('the next page of a search begins after the last conversation shown', async (t) => {
  const testApp = await hotels(t);
  const { ids, found } = testApp;

  // All three conversations match "pe", Saša's through the surname Petrović. The limit cuts off
  // the oldest, and the strict comparison with Đorđe's id then leaves just that one.
  assert.deepEqual(await found('pe', { limit: 2 }), [ids.ana, ids.dorde]);
  const after = await lastMessageId(testApp, ids.dorde);
  assert.deepEqual(await found('pe', { beforeMessageId: after, limit: 2 }), [ids.sasa]);
});

test('the index follows changed and blanked texts, renamed guests and rooms', async (t) => {
  const testApp = await hotels(t);
  const { ids, found, sql } = testApp;

  // These updates bypass the repository, so the index has to follow changes made directly to the
  // tables.
  await sql('UPDATE messages SET text = $1 WHERE stay_id = $2', ['', ids.sasa]);
  await sql('UPDATE stays SET guest_name = $1 WHERE id = $2', ['Sara Šolaja', ids.dorde]);
  await sql('UPDATE locations SET name = $1 WHERE name = $2', ['Apartman Šumadija', 'Apartman Đerdap']);

  // Old words must disappear as well as new ones appear. "peskir" still finds Đorđe's stay because
  // renaming the guest leaves the messages alone.
  for (const [typed, expected] of [
    ['cevapi', []],
    ['vecer', []],
    ['dorde', []],
    ['solaja', [ids.dorde]],
    ['derdap', []],
    ['sumadija', [ids.dorde]],
    ['peskir', [ids.ana, ids.dorde]],
  ] as const) {
    assert.deepEqual(await found(typed), expected, typed);
  }
});

test('the rows written before the index are found once the database is brought up to date', async (t) => {
  const { sql, migrate } = await databaseMigratedTo(t, 34);
  const at = new Date('2026-03-01T10:00:00.000Z').toISOString();
  const [company] = await sql<{ id: number }>('INSERT INTO companies (name) VALUES ($1) RETURNING id', ['Aurora']);
  const [room] = await sql<{ id: number }>('INSERT INTO locations (company_id, name) VALUES ($1, $2) RETURNING id', [
    company?.id,
    'Apartman Đerdap',
  ]);
  const [stay] = await sql<{ id: number }>(
    `INSERT INTO stays (reference, guest_name, company_id, location_id, check_in, check_out, checked_in_at)
     VALUES ($1, $2, $3, $4, $5, $5, $5) RETURNING id`,
    ['AUR-1', 'Đorđe Ćirić', company?.id, room?.id, at],
  );
  const [message] = await sql<{ id: number }>(
    "INSERT INTO messages (stay_id, author, text, sent_at) VALUES ($1, 'guest', $2, $3) RETURNING id",
    [stay?.id, 'Može li ćevapi za večeru?', at],
  );
  // The list starts from this table and joins the stay, room and last message, so the stay could
  // not be found without this row.
  await sql('INSERT INTO conversations (stay_id, company_id, last_message_id, unread) VALUES ($1, $2, $3, 1)', [
    stay?.id,
    company?.id,
    message?.id,
  ]);

  // Migrating only after the inserts is the point: the rows exist before the index does.
  const messages = new SqlMessageRepository(await migrate());
  // One word each from the message, the guest's name and the room's name, so all three indexed
  // sources are checked.
  for (const typed of ['cevapi', 'djordje', 'derdap']) {
    const found = await messages.conversations(Number(company?.id), {
      view: 'all',
      staffId: 0,
      search: typed,
      limit: 50,
    });
    assert.deepEqual(
      found.map((conversation) => conversation.stayId),
      [stay?.id],
      typed,
    );
  }
});
