/*
 * Checks the import of arrivals from CSV: what the preview reports for good and bad files, in
 * which language, and when the import writes or refuses. Tests start from `importDesk`, which
 * gives a hotel with one stored reservation and helpers for both requests. An import needs the
 * fingerprint from a preview, so tests preview a file first and then pass the fingerprint on,
 * sometimes after changing the file, the language or the hotel in between. The desk's board is
 * read afterwards to see what was really written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ArrivalsPreview } from '@concierge/contract';
import { desk } from '../../testing/desk';

/**
 * The lines in the cases below follow this column order, with empty fields kept as commas: a line
 * ending in `,,Suite,` has no room, the type Suite and no number of guests.
 */
const HEADER = 'reference,guest,arrival,departure,room,room_type,guests';

/** A hotel's desk with an apartment type beside its untyped rooms, and a stored reservation of PMS-STORED. */
async function importDesk(t: Parameters<typeof desk>[0]) {
  const d = await desk(t);
  const apartment = await d.repositories.locationTypes.create({ companyId: d.company.id, name: 'Apartman' });
  await d.repositories.locations.create({ companyId: d.company.id, name: 'Apartman 7', locationTypeId: apartment.id });
  // Arrives today, so it appears on the board in each test that reads today's arrivals, and its
  // reference serves as the one already taken.
  await d.send('POST', '/reservations', {
    guestName: 'Stored',
    arrival: d.today(),
    departure: d.inDays(1),
    pmsReference: 'PMS-STORED',
  });
  /** The preview as a console in the language reads it; the console's Accept-Language is its own language. */
  const preview = async (csv: string, language?: string) => {
    const answer = await d.send('POST', '/reservations/import/preview', { csv }, language);
    // Errors in the file are part of a normal answer, so the status is 200 for a broken file too.
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<ArrivalsPreview>();
  };
  // Returns the raw answer without checking its status, because several tests expect a 409.
  const importFile = (csv: string, fingerprint: string, language?: string) =>
    d.send('POST', '/reservations/import', { csv, fingerprint }, language);
  return { ...d, apartment, preview, importFile };
}

test("the preview says each line's errors and writes nothing", async (t) => {
  const { preview, board, today, inDays } = await importDesk(t);
  const good = `PMS-1,Ana Marković,${today()},${inDays(2)},Soba 102,,2`;
  // Each case is a name, one line of the file and a pattern for each expected error, in order; an
  // empty list means the line is valid. The Serbian date is made by turning the parts round, so
  // `2026-05-03` becomes `03.05.2026.` with its closing dot.
  const cases: [string, string, RegExp[]][] = [
    ['a valid line', good, []],
    ['a Serbian date', `PMS-1,Ana,${today().split('-').reverse().join('.')}.,${inDays(2)},,,`, []],
    ['an unknown room', `PMS-1,Ana,${today()},${inDays(2)},Soba 999,,`, [/Soba „Soba 999“ ne postoji/]],
    ['a place that is no room', `PMS-1,Ana,${today()},${inDays(2)},Restoran,,`, [/„Restoran“ ne postoji/]],
    ['an unknown room type', `PMS-1,Ana,${today()},${inDays(2)},,Suite,`, [/Tip sobe „Suite“/]],
    ['a bad date', `PMS-1,Ana,31.02.2026,${inDays(2)},,,`, [/datum dolaska „31.02.2026“/]],
    ['a departure before the arrival', `PMS-1,Ana,${inDays(2)},${today()},,,`, [/odlaska mora biti posle/]],
    ['an arrival in the past', `PMS-1,Ana,${inDays(-1)},${inDays(2)},,,`, [/pre današnjeg/]],
    ['a missing name', `PMS-1,,${today()},${inDays(2)},,,`, [/Nedostaje ime gosta/]],
    ['a missing reference', `,Ana,${today()},${inDays(2)},,,`, [/Nedostaje broj rezervacije/]],
    ['a stored reference', `PMS-STORED,Ana,${today()},${inDays(2)},,,`, [/već postoji/]],
    ['too many guests', `PMS-1,Ana,${today()},${inDays(2)},,,25`, [/Broj gostiju/]],
    ['two errors at once', `PMS-1,,x,${inDays(2)},,,`, [/Nedostaje ime/, /datum dolaska/]],
  ];
  for (const [name, line, expected] of cases) {
    // Each line gets a file of its own, so repeating PMS-1 across the cases is not a duplicate
    // reference.
    const { lines, fileError } = await preview(`${HEADER}\n${line}\n`);
    assert.equal(fileError, null, name);
    // The count is compared before the patterns, so an extra error fails the case even when the
    // expected ones are there. The message lists the errors found.
    assert.equal(lines[0]?.errors.length, expected.length, `${name}: ${lines[0]?.errors.join(' | ')}`);
    expected.forEach((pattern, index) => assert.match(lines[0]?.errors[index] ?? '', pattern, name));
  }
  // The cases include valid lines, yet the board still has only the reservation stored at the
  // start: a preview books nothing.
  assert.deepEqual(
    (await board()).arrivals.map((stay) => stay.guestName),
    ['Stored'],
  );
});

test("the preview's errors follow the console's language", async (t) => {
  const { preview, today, inDays } = await importDesk(t);
  // Here the full sentences are compared, in order, so a change of wording in either language must
  // be made here as well.
  const cases: [name: string, line: string, en: string[], de: string[]][] = [
    [
      'an unknown room and room type',
      `PMS-1,Ana,${today()},${inDays(2)},Soba 999,Suite,`,
      ['Room “Soba 999” does not exist in this hotel.', 'Room type “Suite” does not exist in this hotel.'],
      [
        'Zimmer „Soba 999“ gibt es in diesem Hotel nicht.',
        'Die Zimmerkategorie „Suite“ gibt es in diesem Hotel nicht.',
      ],
    ],
    [
      'a bad date and a missing name',
      `PMS-1,,31.02.2026,${inDays(2)},,,`,
      ["The guest's name is missing.", 'Invalid arrival date “31.02.2026” (expected DD.MM.YYYY. or YYYY-MM-DD).'],
      ['Der Name des Gastes fehlt.', 'Ungültiges Anreisedatum „31.02.2026“ (erwartet TT.MM.JJJJ. oder JJJJ-MM-TT).'],
    ],
    [
      'a departure before the arrival',
      `PMS-1,Ana,${inDays(2)},${today()},,,`,
      ['The departure date must be after the arrival date.'],
      ['Das Abreisedatum muss nach dem Anreisedatum liegen.'],
    ],
    [
      'an arrival in the past, too many guests',
      `PMS-1,Ana,${inDays(-1)},${inDays(2)},,,25`,
      ['The arrival date cannot be before today.', 'The number of guests must be a whole number from 1 to 20.'],
      [
        'Das Anreisedatum darf nicht vor dem heutigen Tag liegen.',
        'Die Zahl der Gäste muss eine ganze Zahl von 1 bis 20 sein.',
      ],
    ],
    [
      'a missing reference',
      `,Ana,${today()},${inDays(2)},,,`,
      ['The reservation number is missing.'],
      ['Die Reservierungsnummer fehlt.'],
    ],
    [
      'a stored reference',
      `PMS-STORED,Ana,${today()},${inDays(2)},,,`,
      ['A reservation with this PMS number already exists in this hotel.'],
      ['Eine Reservierung mit dieser PMS-Nummer gibt es in diesem Hotel bereits.'],
    ],
  ];
  for (const [name, line, en, de] of cases) {
    // `en-GB` carries a region and must still give the English texts.
    for (const [language, expected] of [
      ['en-GB', en],
      ['de', de],
    ] as const) {
      const { lines } = await preview(`${HEADER}\n${line}\n`, language);
      assert.deepEqual(lines[0]?.errors, expected, `${name} (${language})`);
    }
  }
  const repeated = `PMS-9,Ana,${today()},${inDays(1)},,,`;
  const twice = await preview(`${HEADER}\n${repeated}\n${repeated}\n`, 'de');
  assert.deepEqual(twice.lines[1]?.errors, ['Dieselbe Reservierungsnummer steht schon in Zeile 2.']);
});

test("a refused file says why in the console's language", async (t) => {
  const { preview } = await importDesk(t);
  // Of the columns absent from `reference,guest`, only arrival and departure are named: room, room
  // type and guests may be left out of a file.
  const cases: [name: string, csv: string, language: string, expected: RegExp][] = [
    [
      'missing columns',
      'reference,guest\nPMS-1,Ana\n',
      'en',
      /^The file's header lacks the columns: arrival, departure\.$/,
    ],
    ['a header alone', `${HEADER}\n`, 'de', /Kopfzeile/],
    ['an unclosed quote', `${HEADER}\n"PMS-1,Ana\n`, 'en', /^The file is not a valid CSV \(/],
  ];
  for (const [name, csv, language, expected] of cases) {
    assert.match((await preview(csv, language)).fileError ?? '', expected, name);
  }
});

test('a file previewed in one language imports after the console changed to another', async (t) => {
  const { preview, importFile, today, inDays } = await importDesk(t);
  // Both lines have the reference PMS-1, which gives the one error expected below; `fixed` renames
  // the second so that the file can be imported.
  const csv = `${HEADER}\nPMS-1,Ana,${today()},${inDays(2)},,,\nPMS-1,Ivan,${today()},${inDays(2)},,,\n`;
  const fixed = csv.replace('PMS-1,Ivan', 'PMS-2,Ivan');

  assert.equal((await preview(csv, 'de')).lines[1]?.errors.length, 1);
  // The fingerprint comes from a German preview and is sent by an English console. The import
  // compares fingerprints, so one that depended on the language of the messages would be refused
  // here.
  const answer = await importFile(fixed, (await preview(fixed, 'de')).fingerprint, 'en');

  assert.equal(answer.statusCode, 200, answer.body);
});

test('a reference given twice in a file is an error on its second line, which names the first', async (t) => {
  const { preview, today, inDays } = await importDesk(t);
  const line = `PMS-9,Ana,${today()},${inDays(1)},,,`;

  // The guest's name differs between the two lines, so the reference alone must be what makes them
  // duplicates.
  const { lines } = await preview(`${HEADER}\n${line}\n${line.replace('Ana', 'Ivan')}\n`);

  // Line numbers count the header, as someone looking at the file would. The first line stays free
  // of errors.
  assert.deepEqual(
    lines.map((each) => [each.line, each.errors]),
    [
      [2, []],
      [3, ['Isti broj rezervacije je već u redu 2.']],
    ],
  );
});

test('a file without its required columns, or with no lines, is refused whole', async (t) => {
  const { preview } = await importDesk(t);
  const cases: [string, string, RegExp][] = [
    ['missing columns', 'reference,guest\nPMS-1,Ana\n', /nedostaju kolone: arrival, departure/],
    ['a header alone', `${HEADER}\n`, /bar jedan red/],
    ['an unclosed quote', `${HEADER}\n"PMS-1,Ana\n`, /nije ispravan CSV/],
  ];
  for (const [name, csv, message] of cases) {
    const { lines, fileError } = await preview(csv);
    // A file refused whole lists no lines at all; the reason is in `fileError` alone.
    assert.deepEqual(lines, [], name);
    assert.match(fileError ?? '', message, name);
  }
});

test('the import writes every line as an arrival, with its room or room type, in one step', async (t) => {
  const { preview, importFile, board, today, inDays, apartment, room, repositories, company } = await importDesk(t);
  // As a spreadsheet in a European locale saves it: semicolons, and a byte-order mark.
  const csv =
    '\uFEFFReference;Guest;Arrival;Departure;Room;Room type;Guests\n' +
    `PMS-1;Ana Marković;${today()};${inDays(2)};Soba 102;;2\n` +
    `PMS-2;"Smith, John";${today()};${inDays(3)};;Apartman;\n` +
    `PMS-3;Ivan;${inDays(1)};${inDays(3)};;;\n`;
  // The header also differs from `HEADER` in its capitals and in the space in `Room type`, and
  // must be understood all the same. The quoted name keeps its comma, as semicolons separate the
  // fields here.
  const { fingerprint, lines } = await preview(csv);
  assert.deepEqual(
    lines.flatMap((line) => line.errors),
    [],
  );

  const imported = await importFile(csv, fingerprint);

  assert.equal(imported.statusCode, 200, imported.body);
  assert.deepEqual(imported.json(), { imported: 3 });
  const arrivals = (await board()).arrivals.map((stay) => [
    stay.guestName,
    stay.room?.id,
    stay.roomType?.id,
    stay.guests,
  ]);
  // PMS-3 is missing because it arrives tomorrow, and the next assertion finds it on that day's
  // board. An empty number of guests becomes 1, and a line with only a type gets no room.
  assert.deepEqual(arrivals, [
    ['Stored', undefined, undefined, 1],
    ['Ana Marković', room.id, undefined, 2],
    ['Smith, John', undefined, apartment.id, 1],
  ]);
  assert.deepEqual(
    (await board(`?date=${inDays(1)}`)).arrivals.map((stay) => stay.pmsReference),
    ['PMS-3'],
  );
  // Asks for the newest entry alone: the whole file is logged as one import, not as a reservation
  // for each line.
  const [entry] = await repositories.auditLog.list(company.id, 1);
  assert.equal(entry?.action, 'stay.import');
  // The references are stored by now, so the hotel is no longer as it was at the preview and the
  // same fingerprint is refused.
  assert.equal((await importFile(csv, fingerprint)).statusCode, 409, 'the same file twice');
});

test('the import is refused whole when the file has errors, or the file or the hotel changed since the preview', async (t) => {
  const { preview, importFile, board, send, today, inDays } = await importDesk(t);
  const csv = `${HEADER}\nPMS-1,Ana,${today()},${inDays(2)},,,\nPMS-2,Ivan,${today()},${inDays(2)},,,\n`;
  // Taken once, while PMS-2 is still free; the second and third cases both use it.
  const { fingerprint } = await preview(csv);
  const bad = `${HEADER}\nPMS-1,Ana,${today()},${inDays(2)},Soba 999,,\n`;

  // The cases share one hotel and run in order. The file with errors sends the fingerprint of its
  // own preview, so it is refused for its errors and not for having changed. The last case books a
  // reservation, which is why the final check expects PMS-2 on the board.
  const cases: [string, () => Promise<{ statusCode: number; body: string }>, RegExp][] = [
    ['a file with errors', async () => importFile(bad, (await preview(bad)).fingerprint), /greške/],
    ['another file than previewed', () => importFile(csv.replace('Ivan', 'Ivana'), fingerprint), /promenila/],
    [
      'a reference booked since',
      async () => {
        // Books one of the file's references between the preview and the import, as another desk
        // could.
        await send('POST', '/reservations', {
          guestName: 'Ivan',
          arrival: today(),
          departure: inDays(1),
          pmsReference: 'PMS-2',
        });
        return importFile(csv, fingerprint);
      },
      /promenila/,
    ],
  ];
  for (const [name, attempt, message] of cases) {
    const answer = await attempt();
    assert.equal(answer.statusCode, 409, name);
    assert.match(answer.body, message, name);
  }
  // PMS-1 was valid in the refused files and is still absent, so no refusal left a part of its
  // file behind. PMS-2 is the reservation made by hand.
  assert.deepEqual(
    (await board()).arrivals.map((stay) => stay.pmsReference),
    ['PMS-STORED', 'PMS-2'],
  );
});

test('booking a batch in which one reference is held already writes none of it', async (t) => {
  const { repositories, company, board } = await importDesk(t);
  // Goes straight to the repository, past the route's check, to reach the case of a reference
  // taken between the check and the write.
  const reservation = (pmsReference: string) => ({
    reference: `S-${pmsReference}`,
    guestName: pmsReference,
    companyId: company.id,
    locationId: null,
    checkIn: new Date(),
    checkOut: new Date(Date.now() + 86_400_000),
    pmsReference,
  });

  // The free reference comes first and the held one second, so a batch that kept the rows before
  // the clash would leave PMS-NEW on the board.
  const written = await repositories.stays.reserveAll([reservation('PMS-NEW'), reservation('PMS-STORED')]);

  // Undefined is the sign of a clash that the import route turns into a 409.
  assert.equal(written, undefined);
  assert.deepEqual(
    (await board()).arrivals.map((stay) => stay.pmsReference),
    ['PMS-STORED'],
  );
});
