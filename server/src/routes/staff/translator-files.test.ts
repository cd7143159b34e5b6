/*
 * Exercises the XLIFF round trip for translating a hotel's draft: export a language, edit the
 * targets as text, import the file and read the result back. Each test builds its own hotel, whose
 * helpers send requests as the manager and post a file in a chosen message language. The tests
 * cover a successful import through to what a guest sees after publishing, files refused for
 * single units, files refused as a whole, and the limits on role and language.
 */
import assert from 'node:assert/strict';
import { type TestContext, describe, test } from 'node:test';
import type { LanguageTexts, MissingTexts, OwnerTexts, TranslatorImport } from '@concierge/contract';
import { STAFF_API_PREFIX } from '../../constants';
import type { DraftDocument } from '../../composer/draft-tree';
import { writeApplications } from '../../seed/write-applications';
import { STAFF_SESSION_COOKIE } from '../../staff/sessions';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, tokenFor } from '../../testing/requests';
import { CONSOLE_ORIGIN, addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import type { ApplicationDocument } from '../concierge-application/application-document';

/** A hotel in Serbian, English and German with a draft of a list and an item under it, and its manager. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company } = await addGuestStay(testApp, { pin: '55556666' });
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    {
      name: 'Hotel',
      published: true,
      settings: [],
      tiles: [
        {
          widget: { type: 'list', name: 'Restoran & bar', subtitle: 'Radno vreme <7–23>' },
          children: [{ widget: { type: 'detail', name: 'Doručak' } }],
        },
      ],
    },
  ]);
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  await addStaff(testApp, company, { name: 'recepcija', role: 'reception' });
  const cookie = await staffCookieFor(testApp.app, 'marija');
  // Sends as the manager; a test for another role has to call sendAsStaff with its own cookie.
  const send = (method: 'GET' | 'PUT' | 'POST', path: string, body?: unknown) =>
    sendAsStaff(testApp.app, method, path, { cookie, body });
  // Serbian becomes the source language, which leaves English and German as the languages a file
  // can be exported for.
  await send('PUT', '/languages', { defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] });
  const draft = (await send('POST', '/composer/draft')).json<DraftDocument>();
  const list = draft.nodes[0];
  assert.ok(list);
  // Two languages are in play: the one in the path is being translated, while accept-language
  // picks the wording of the error messages. The request is injected directly so that this header
  // can be set.
  const importFile = (language: string, xliff: string, acceptLanguage = 'sr') =>
    testApp.app.inject({
      method: 'POST',
      url: `${STAFF_API_PREFIX}/composer/draft/translations/${language}`,
      headers: {
        origin: CONSOLE_ORIGIN,
        cookie: `${STAFF_SESSION_COOKIE}=${cookie}`,
        'accept-language': acceptLanguage,
      },
      payload: { xliff },
    });
  return { testApp, send, list, importFile };
}

/** The file with one unit's target set; the exported file's own layout is kept, as a translator's tool does. */
function withTarget(file: string, unit: string, target: string): string {
  // Cutting the file at this unit's own start and end keeps the replacement inside it; run on the
  // whole file, it would change the first target there. The unit must already hold a target, full
  // or empty, or nothing is replaced. The new target goes in as raw XML, so callers escape & and <
  // themselves.
  const start = file.indexOf(`<unit id="${unit}">`);
  assert.ok(start >= 0, `no unit ${unit}`);
  const end = file.indexOf('</unit>', start);
  const translated = file.slice(start, end).replace(/<target>.*?<\/target>|<target\/>/s, `<target>${target}</target>`);
  return file.slice(0, start) + translated + file.slice(end);
}

describe("a translator's file", () => {
  test('goes out with every text and comes back translated: the draft, then the guests, get the values', async (t) => {
    const { testApp, send, list, importFile } = await hotel(t);
    // Gives the title an English value up front, so the export has a filled target to show and the
    // import has something to remove.
    await send('PUT', `/composer/draft/texts/placement/${list.id}`, { field: 'title', language: 'en', value: 'Old' });

    const exported = await send('GET', '/composer/draft/translations/en.xlf');
    assert.equal(exported.statusCode, 200);
    assert.match(String(exported.headers['content-type']), /^application\/xliff\+xml/);
    assert.match(String(exported.headers['content-disposition']), /texts-en\.xlf/);
    const file = exported.body;
    assert.match(file, /version="2\.0" srcLang="sr" trgLang="en"/);
    // Markup in a text is the text's, escaped, not the file's.
    assert.match(file, /<source>Radno vreme &lt;7–23&gt;<\/source>/);
    // The dots of the unit id are escaped for the pattern, and the lazy match stops at the first
    // 'Old' target after the unit's opening tag.
    assert.match(file, new RegExp(`<unit id="placement\\.${list.id}\\.title">[\\s\\S]*?<target>Old</target>`));

    let translated = withTarget(file, `widget.${list.widgetId}.name`, 'Restaurant &amp; bar');
    translated = withTarget(translated, `widget.${list.widgetId}.subtitle`, 'Open &lt;7–23&gt;');
    // An empty target stands for removing the translation. It accounts for the removed: 1 below,
    // and the two targets filled before it for written: 2.
    translated = withTarget(translated, `placement.${list.id}.title`, '');
    const answer = await importFile('en', translated);
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json<TranslatorImport>(), {
      language: 'en',
      fileError: null,
      problems: [],
      written: 2,
      removed: 1,
    });

    // The values come back unescaped: the file's &amp; is stored as a plain &. Fields without any
    // translation are filtered out, which leaves the two that were imported.
    const texts = (await send('GET', `/composer/draft/texts/widget/${list.widgetId}`)).json<OwnerTexts>();
    assert.deepEqual(
      texts.fields.filter((field) => Object.keys(field.values).length > 0),
      [
        { field: 'name', defaultText: 'Restoran & bar', values: { en: 'Restaurant & bar' } },
        { field: 'subtitle', defaultText: 'Radno vreme <7–23>', values: { en: 'Open <7–23>' } },
      ],
    );
    const placement = (await send('GET', `/composer/draft/texts/placement/${list.id}`)).json<OwnerTexts>();
    // The removed title has no 'en' key at all, rather than an empty string under it.
    assert.deepEqual(placement.fields[0]?.values, {});
    const column = (await send('GET', '/composer/draft/texts?language=en')).json<LanguageTexts>();
    // Five rows come from two nodes: name and subtitle of the list, the name of the item under it,
    // and a title for each placement. A null marks a text with no English value, and the
    // location's texts are left out of the comparison.
    assert.deepEqual(
      column.texts.filter((text) => text.kind !== 'location').map(({ kind, field, value }) => [kind, field, value]),
      [
        ['widget', 'name', 'Restaurant & bar'],
        ['widget', 'subtitle', 'Open <7–23>'],
        ['widget', 'name', null],
        ['placement', 'title', null],
        ['placement', 'title', null],
      ],
    );
    const missing = (await send('GET', '/composer/draft/missing-texts?language=en')).json<MissingTexts>();
    assert.ok(!missing.missing.some((text) => text.ownerId === list.widgetId && text.field === 'name'));

    // Exported again, the file carries what was imported.
    assert.match(
      (await send('GET', '/composer/draft/translations/en.xlf')).body,
      /<target>Open &lt;7–23&gt;<\/target>/,
    );
    const audit = await send('GET', '/audit?action=text.import');
    // The audit's figure covers every change, two written plus one removed.
    assert.match(audit.body, /en 3 texts/);

    // The import changed the draft, so the guest's application is read after publishing it.
    await send('POST', '/composer/draft/publish');
    const guest = await testApp.app.inject({
      url: `${APPLICATION_API_URL}/getConciergeApplication`,
      headers: { authorization: `Bearer ${await tokenFor(testApp.app, '55556666')}`, 'accept-language': 'en' },
    });
    assert.equal(guest.json<ApplicationDocument>().widgetList[0]?.widget.name, 'Restaurant & bar');
  });

  test('is refused whole, unit by unit with its line, when its ids or targets do not fit', async (t) => {
    const { send, list, importFile } = await hotel(t);
    const file = (await send('GET', '/composer/draft/translations/de.xlf')).body;
    const name = `widget.${list.widgetId}.name`;
    // Counts the line breaks before the unit and so gives a line number starting at 1. indexOf
    // finds the first match, which means a unit present twice is expected to be reported at its
    // first place.
    const lineOf = (text: string, unit: string) =>
      text.slice(0, text.indexOf(`<unit id="${unit}">`)).split('\n').length;
    // All three faulty files are built on this one valid translation, so the check at the end can
    // show that a correct unit is not written either.
    const good = withTarget(file, name, 'Restaurant');
    // Renaming the id also leaves the real title unit out of the file, yet one problem is
    // expected: a unit that is absent is not reported.
    const foreign = good.replace(`<unit id="placement.${list.id}.title">`, '<unit id="placement.999999.title">');
    const repeated = good.replace('</file>', `<unit id="${name}"><segment><source>x</source></segment></unit></file>`);
    // Here the angle brackets are not escaped, so the target holds a real inline element instead
    // of text.
    const markup = withTarget(good, `widget.${list.widgetId}.subtitle`, 'Von <pc id="1">7</pc>');

    const cases: [label: string, text: string, problems: { unit: string; line: number | null }[]][] = [
      [
        'an id of another draft',
        foreign,
        [{ unit: 'placement.999999.title', line: lineOf(foreign, 'placement.999999.title') }],
      ],
      ['a unit twice', repeated, [{ unit: name, line: lineOf(repeated, name) }]],
      [
        'markup in a target',
        markup,
        [{ unit: `widget.${list.widgetId}.subtitle`, line: lineOf(markup, `widget.${list.widgetId}.subtitle`) }],
      ],
    ];
    for (const [label, text, expected] of cases) {
      const answer = (await importFile('de', text)).json<TranslatorImport>();
      assert.deepEqual(
        answer.problems.map(({ unit, line }) => ({ unit, line })),
        expected,
        label,
      );
      // Asks for a sentence a translator can read, not a short code, without fixing its wording.
      assert.ok(
        answer.problems.every((problem) => problem.problem.length > 10),
        label,
      );
      assert.equal(answer.written, 0, label);
    }
    // Nothing of the refused files was written, not even their good units.
    const texts = (await send('GET', `/composer/draft/texts/widget/${list.widgetId}`)).json<OwnerTexts>();
    assert.deepEqual(texts.fields[0]?.values, {});

    // The same faulty file, now with German as the message language as well as the language
    // translated into.
    const german = (await importFile('de', foreign, 'de')).json<TranslatorImport>();
    assert.equal(
      german.problems[0]?.problem,
      'Diesen Text gibt es im Entwurf nicht; exportieren Sie die Datei erneut aus diesem Entwurf.',
    );
  });

  test('a file of another language or no XLIFF at all is refused as a file', async (t) => {
    const { send, importFile } = await hotel(t);
    // A well-formed export, refused below just because it is posted to the path for German.
    const english = (await send('GET', '/composer/draft/translations/en.xlf')).body;
    // The other two cases are text that is not XML and XML of XLIFF version 1.2; both get the same
    // message. The wording is Serbian because importFile asks for that unless told otherwise.
    for (const [text, fileError] of [
      [english, 'Datoteka je prevod na drugi jezik: en'],
      ['msgid "Restoran"\nmsgstr "Restaurant"', 'Datoteka nije ispravan XLIFF 2.0 dokument.'],
      [
        '<?xml version="1.0"?><xliff version="1.2"><file source-language="sr"/></xliff>',
        'Datoteka nije ispravan XLIFF 2.0 dokument.',
      ],
    ] as const) {
      const answer = (await importFile('de', text)).json<TranslatorImport>();
      assert.equal(answer.fileError, fileError);
      assert.equal(answer.written, 0);
    }
  });

  test('is only for a manager, and only in one of the hotel’s other languages', async (t) => {
    const { testApp, send } = await hotel(t);
    // Serbian is the language translated from, so there is no file for it.
    assert.equal((await send('GET', '/composer/draft/translations/sr.xlf')).statusCode, 400);
    // French is not among the languages set for this hotel.
    assert.equal((await send('GET', '/composer/draft/translations/fr.xlf')).statusCode, 400);
    // English is a language the manager can export, so the 403 comes from the role and not from
    // the path.
    const reception = await staffCookieFor(testApp.app, 'recepcija');
    const asReception = await sendAsStaff(testApp.app, 'GET', '/composer/draft/translations/en.xlf', {
      cookie: reception,
    });
    assert.equal(asReception.statusCode, 403);
  });
});
