/*
 * Checks how texts and surveys edited in a hotel's draft reach guests, from the editing request to
 * what a phone is given after publishing. A setup function makes a hotel with a live application,
 * a manager and a guest, and hands back helpers for both sides. The tests edit as the manager and
 * read as the guest. For surveys they follow versions: the first edit of a live survey makes a new
 * version in the draft, further edits change that version, and publishing, discarding or restoring
 * decides which one guests see.
 */
import assert from 'node:assert/strict';
import { type TestContext, describe, test } from 'node:test';
import type { DraftDocument, DraftNode } from '../../composer/draft-tree';
import { API_PREFIX, RESOURCES } from '../../constants';
import { writeApplications } from '../../seed/write-applications';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import type { ApplicationDocument, WidgetItemDocument } from '../concierge-application/application-document';
import type { OwnerTexts, QuestionDocument, SurveyResults } from '@concierge/contract';

const SURVEY_API_URL = `${API_PREFIX}${RESOURCES.survey}`;

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A hotel whose live application has an information page with legacy markup and a survey tile, a manager and a guest. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { repositories } = testApp;
  const { company } = await addGuestStay(testApp, { pin: '55556666', companyName: 'Hotel Aurora' });
  // Created before the application, because the survey tile refers to it by id.
  const survey = await repositories.surveys.create({
    companyId: company.id,
    name: 'Boravak',
    questions: [
      { type: 'single', text: '<p>Ocena</p>', canAddComment: false, canAddPicture: false, options: ['Dobro', 'Loše'] },
      { type: 'input', text: '<p>Komentar</p>', canAddComment: false, canAddPicture: false, options: [] },
    ],
  });
  // Written through the repository and not through the composer routes, so the `style` and
  // `onclick` attributes are in the live application when a draft is copied from it.
  await writeApplications(repositories.conciergeApplications, company.id, [
    {
      name: 'Hotel Aurora',
      published: true,
      settings: [],
      tiles: [
        {
          widget: {
            type: 'detail',
            name: 'Spa',
            properties: [{ kind: 'text', label: 'Sati', description: '<p style="color:red" onclick="x()">Od 9</p>' }],
          },
        },
        { widget: { type: 'survey', name: 'Anketa', surveyName: 'Boravak', surveyId: survey.id } },
      ],
    },
  ]);
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  const cookie = await staffCookieFor(testApp.app, 'marija');
  const send = (method: Method, path: string, body?: unknown) =>
    sendAsStaff(testApp.app, method, path, { cookie, body });
  const guestToken = await tokenFor(testApp.app, '55556666');
  // Opens a draft or, when there is one already, returns that one; a test below calls it twice in
  // a row.
  const openDraft = async () => (await send('POST', '/composer/draft')).json<DraftDocument>();
  // The tiles as a phone gets them, fetched with the guest's token, so the tests see the published
  // state and not the draft.
  const guestTiles = async () =>
    (
      await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/getConciergeApplication`, guestToken)
    ).json<ApplicationDocument>().widgetList;
  // The token can be replaced by a preview key, and the language chooses which translation is
  // shown.
  const questionsOf = (surveyId: number, token = guestToken, acceptLanguage = 'sr') =>
    testApp.app.inject({
      url: `${SURVEY_API_URL}/${surveyId}/questions`,
      headers: { authorization: `Bearer ${token}`, 'accept-language': acceptLanguage },
    });
  // Passes the body on unchanged, so a test can also send an empty answer list.
  const finish = (surveyId: number, body: object, token = guestToken) =>
    testApp.app.inject({
      method: 'POST',
      url: `${SURVEY_API_URL}/${surveyId}/finish`,
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
  return { ...testApp, company, survey, send, openDraft, guestTiles, questionsOf, finish };
}

/**
 * Searches only the list it is given, by exact title. It throws when there is no match, so a wrong
 * title fails here and not later as an undefined id.
 */
const node = (nodes: DraftNode[], title: string): DraftNode => {
  const found = nodes.find((candidate) => candidate.title === title);
  if (!found) throw new Error(`No node titled ${title}`);
  return found;
};

const surveyTileOf = (tiles: WidgetItemDocument[]) => tiles.find((tile) => tile.widgetType === 'survey');

/**
 * Differs from the live survey in both questions: new text and options for the first, new text and
 * another type for the second. The yes/no question is sent without options, which the server fills
 * in.
 */
const EDITED = {
  name: 'Boravak',
  questions: [
    { type: 'single', text: '<p>Ocena sobe</p>', canAddComment: true, canAddPicture: false, options: ['5', '4', '3'] },
    { type: 'yesNo', text: '<p>Preporuka?</p>', canAddComment: false, canAddPicture: false, options: [] },
  ],
};

describe('rich text', () => {
  test('is cleaned when a property is added or changed, and on its way to guests when the draft is published', async (t) => {
    const { send, openDraft, guestTiles } = await hotel(t);
    const spa = node((await openDraft()).nodes, 'Spa');
    // The heading stays, while the image with its handler and the script with its content are
    // dropped.
    const added = await send('POST', `/composer/draft/nodes/${spa.id}/properties`, {
      kind: 'text',
      description: '<h2>Cene</h2><img src=x onerror="steal()"><script>alert(1)</script>',
    });
    assert.equal(added.statusCode, 201, added.body);
    // Reads the draft afresh on each call, so the checks see what was stored and not what a change
    // request answered.
    const texts = () =>
      send('GET', '/composer/draft').then((answer) => node(answer.json<DraftDocument>().nodes, 'Spa'));
    // Index 0 is the property copied from the live application; the added one comes after it.
    const [, addedText] = (await texts()).properties;
    assert.equal(addedText?.description, '<h2>Cene</h2>');

    // The first link's address is a script, so only its text `Meni` survives. The second link is
    // kept and gains `rel` and `target`.
    const changed = await send('PATCH', `/composer/draft/properties/${addedText?.id}`, {
      description: '<p><a href="javascript:alert(1)">Meni</a> <a href="https://aurora.example">sajt</a></p>',
    });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(
      (await texts()).properties[1]?.description,
      '<p>Meni <a href="https://aurora.example" rel="noopener noreferrer" target="_blank">sajt</a></p>',
    );
    // When nothing remains after stripping, the description becomes null, not an empty string.
    const emptied = await send('PATCH', `/composer/draft/properties/${addedText?.id}`, {
      description: '<script>x</script>',
    });
    assert.equal(node(emptied.json<DraftDocument>().nodes, 'Spa').properties[1]?.description, null);
    // Opening the draft copied this text unchanged, and editing the neighbouring property has not
    // touched it.
    const caption = (await texts()).properties[0];
    assert.equal(
      caption?.description,
      '<p style="color:red" onclick="x()">Od 9</p>',
      'the copied text waits as it was',
    );

    // Publishing strips the copied text too: both attributes go, while the paragraph and its words
    // stay.
    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);
    const live = (await guestTiles())[0]?.widget.conciergeAdditionalPropertiesWidgetList[0];
    assert.equal(live?.description, '<p>Od 9</p>', 'what the draft copied goes live cleaned');
  });
});

describe('editing a survey in the draft', () => {
  test('keeps the translations of each question and option it still has, matched by text, else by place', async (t) => {
    const { send, openDraft, survey, company, repositories, questionsOf, sql } = await hotel(t);
    // Adds German beside the default language, in which the survey's own texts are written.
    await repositories.companies.setLanguages(company.id, { defaultLanguage: 'sr', languages: ['sr', 'de'] });
    const tile = node((await openDraft()).nodes, 'Anketa');
    // The translations are first attached to the live survey, so the question and option ids must
    // come from there.
    const live = await repositories.surveys.findForCompany(survey.id, company.id);
    const [rating, comment] = live?.questions ?? [];
    assert.ok(rating && comment);
    const translate = (kind: string, id: number | undefined, field: string, value: string) =>
      send('PUT', `/composer/draft/texts/${kind}/${id}`, { field, language: 'de', value });
    // Given before any edit, so a German text found on a later version must have been carried
    // over.
    for (const [kind, id, field, value] of [
      ['survey', survey.id, 'name', 'Aufenthalt'],
      ['question', rating.id, 'text', '<p>Bewertung</p>'],
      ['option', rating.options[0]?.id, 'text', 'Gut'],
      ['option', rating.options[1]?.id, 'text', 'Schlecht'],
      ['question', comment.id, 'text', '<p>Kommentar</p>'],
    ] as const) {
      assert.equal((await translate(kind, id, field, value)).statusCode, 200, `${kind} ${field}`);
    }
    // Derives the type from the options: with some it is a single choice, with none it is free
    // input.
    const question = (text: string, options: string[] = []) => ({
      type: options.length > 0 ? 'single' : 'input',
      text,
      canAddComment: false,
      canAddPicture: false,
      options,
    });
    // A new version of the live survey: the options swapped, the comment's text edited where it stands.
    const version = await send('PUT', `/composer/draft/nodes/${tile.id}/survey`, {
      name: 'Boravak',
      questions: [question('<p>Ocena</p>', ['Loše', 'Dobro']), question('<p>Komentar o sobi</p>')],
    });
    // In this first save `Ocena` and both options are found by text despite the swap. `Komentar o
    // sobi` matches no earlier text, so it takes the translation of the question that stood in the
    // same place.
    const versionId = version.json<{ id: number }>().id;
    // The draft's own version edited in place: a question added before the others.
    await send('PUT', `/composer/draft/nodes/${tile.id}/survey`, {
      name: 'Boravak',
      questions: [
        question('<p>Doručak?</p>'),
        question('<p>Ocena</p>', ['Loše', 'Dobro', 'Odlično']),
        question('<p>Komentar o sobi</p>'),
      ],
    });
    // The survey's name has kept its German text under the new version's id.
    const name = (await send('GET', `/composer/draft/texts/survey/${versionId}`)).json<OwnerTexts>();
    assert.deepEqual(name.fields[0]?.values, { de: 'Aufenthalt' });
    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);

    // Passing undefined selects the default guest token. `Doručak?` now stands where `Ocena`
    // stood, but `Ocena` was matched by text, so the new question gets no German and shows its
    // original. The third option, `Odlično`, has no earlier text or place to match and stays
    // untranslated too.
    const german = (await questionsOf(versionId, undefined, 'de')).json<QuestionDocument[]>();
    assert.deepEqual(
      german.map((shown) => [shown.text, shown.questionItems.map((option) => option.text)]),
      [
        ['<p>Doručak?</p>', []],
        ['<p>Bewertung</p>', ['Schlecht', 'Gut', 'Odlično']],
        ['<p>Kommentar</p>', []],
      ],
    );
    // Translations refer to their owner by kind and id, so those of a replaced question could stay
    // behind unnoticed. The query looks for rows whose question or option is gone.
    const orphans = await sql(
      `SELECT owner_kind, owner_id FROM content_translations
        WHERE (owner_kind = 'question' AND owner_id NOT IN (SELECT id FROM survey_questions))
           OR (owner_kind = 'option' AND owner_id NOT IN (SELECT id FROM survey_question_items))`,
    );
    assert.deepEqual(orphans, [], 'the replaced questions take their texts with them');
  });

  test('reaches no guest until the draft is published, which makes it live in the same step', async (t) => {
    const { send, openDraft, guestTiles, questionsOf, survey, sql } = await hotel(t);
    const tile = node((await openDraft()).nodes, 'Anketa');
    // A second tile on the same survey, so that one edit has to move both tiles to the new
    // version.
    const second = { title: 'Anketa na kraju', type: 'survey', widget: { name: 'Kraj', surveyId: survey.id } };
    assert.equal((await send('POST', '/composer/draft/nodes', { parentId: null, ...second })).statusCode, 201);

    const saved = await send('PUT', `/composer/draft/nodes/${tile.id}/survey`, EDITED);
    assert.equal(saved.statusCode, 200, saved.body);
    const { id: versionId, draft } = saved.json<{ id: number; draft: DraftDocument }>();
    assert.notEqual(versionId, survey.id, 'the live survey is not changed: the draft gets its own version');
    assert.deepEqual(
      [node(draft.nodes, 'Anketa').widget.surveyId, node(draft.nodes, 'Anketa na kraju').widget.surveyId],
      [versionId, versionId],
      'every widget of the draft that showed the survey shows the new version',
    );
    // One survey is listed, not two: after the save no tile of the draft points to the live one.
    assert.deepEqual(
      draft.surveys.map((shown) => [shown.id, shown.inDraft, shown.questions.map((question) => question.options)]),
      [
        [
          versionId,
          true,
          [
            ['5', '4', '3'],
            ['Da', 'Ne'],
          ],
        ],
      ],
      'a yes/no question gets the options that make the phone offer its own',
    );
    // The added question is free input sent with an option `x`; the published survey below shows
    // it without options.
    const again = await send('PUT', `/composer/draft/nodes/${tile.id}/survey`, {
      ...EDITED,
      questions: [
        ...EDITED.questions,
        { type: 'input', text: 'Još?', canAddComment: false, canAddPicture: false, options: ['x'] },
      ],
    });
    assert.equal(again.json<{ id: number }>().id, versionId, "the draft's own version is edited in place");
    // Takes the first `survey.change` entry by id, the one from the save that made the version, so
    // its `before` is the live survey.
    const [audited] = await sql<{ before: string; after: string }>(
      "SELECT before_value AS before, after_value AS after FROM staff_audit_log WHERE action = 'survey.change' ORDER BY id",
    );
    const texts = (value: string | undefined) =>
      (JSON.parse(value ?? '{}') as { questions: { text: string }[] }).questions.map((question) => question.text);
    assert.deepEqual(
      [texts(audited?.before), texts(audited?.after)],
      [
        ['<p>Ocena</p>', '<p>Komentar</p>'],
        ['<p>Ocena sobe</p>', '<p>Preporuka?</p>'],
      ],
      'the audit log keeps the survey before and after',
    );

    // Two saves have been made by now, and the guest still gets the live survey with its old
    // questions.
    assert.equal(surveyTileOf(await guestTiles())?.widget.surveyId, survey.id);
    const liveQuestions = (await questionsOf(survey.id)).json<QuestionDocument[]>();
    assert.deepEqual(
      liveQuestions.map((question) => question.text),
      ['<p>Ocena</p>', '<p>Komentar</p>'],
    );
    assert.equal((await questionsOf(versionId)).statusCode, 404, 'the draft version is not found by its id');
    // The preview key from the link is sent in place of a guest's token. With it, the version that
    // was just answered with 404 can be read.
    const link = new URL((await send('POST', '/composer/draft/preview-link')).json<{ url: string }>().url);
    const previewed = await questionsOf(versionId, link.searchParams.get('previewKey') ?? '');
    assert.equal(previewed.statusCode, 200, 'the preview of the draft shows it');

    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);
    // The tile points to the very id the draft used, so publishing makes that version live and
    // does not copy it to another id.
    assert.equal(surveyTileOf(await guestTiles())?.widget.surveyId, versionId);
    const published = (await questionsOf(versionId)).json<QuestionDocument[]>();
    assert.deepEqual(
      published.map((question) => [question.type, question.text, question.questionItems.map((item) => item.text)]),
      [
        ['single', '<p>Ocena sobe</p>', ['5', '4', '3']],
        ['yesNo', '<p>Preporuka?</p>', ['Da', 'Ne']],
        ['input', 'Još?', []],
      ],
    );
    // Both versions stay in the results under one name. The later one is number 2, not 3, since
    // the second save changed the draft's version in place.
    const choices = (await send('GET', '/results/surveys')).json<{ items: unknown[] }>().items;
    assert.deepEqual(choices, [
      { id: survey.id, name: 'Boravak', version: 1 },
      { id: versionId, name: 'Boravak', version: 2 },
    ]);
  });

  test('keeps the answers given to the earlier version counted with it, and the new version counts its own', async (t) => {
    const { send, openDraft, finish, survey, questionsOf } = await hotel(t);
    // Answers the first question the way a phone would: it fetches the questions, finds the option
    // by its text and sends back the ids.
    const choose = async (surveyId: number, text: string) => {
      const [first] = (await questionsOf(surveyId)).json<QuestionDocument[]>();
      const item = first?.questionItems.find((candidate) => candidate.text === text);
      return finish(surveyId, {
        questionAnswerList: [{ questionId: first?.id, questionItemId: item?.questionItemId }],
      });
    };
    assert.equal((await choose(survey.id, 'Dobro')).statusCode, 204);

    const tile = node((await openDraft()).nodes, 'Anketa');
    const saved = await send('PUT', `/composer/draft/nodes/${tile.id}/survey`, EDITED);
    const { id: versionId } = saved.json<{ id: number }>();
    const early = await finish(versionId, { questionAnswerList: [] });
    assert.equal(early.statusCode, 404, 'a version in the draft takes no answers');
    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);
    assert.equal((await choose(versionId, '3')).statusCode, 204);
    assert.equal((await choose(survey.id, 'Loše')).statusCode, 204, 'a phone that opened the old version before');

    // Gives the number of responses and, for the first question only, each option with its count.
    const counts = async (surveyId: number) => {
      const results = (await send('GET', `/results/surveys/${surveyId}`)).json<SurveyResults>();
      return [results.responses, results.questions[0]?.options.map((option) => [option.text, option.count])];
    };
    // The same guest answered twice, first `Dobro` and then `Loše`. The second answer replaces the
    // first, so there is still one response and the counts are 0 and 1, not 1 and 1.
    assert.deepEqual(
      await counts(survey.id),
      [
        1,
        [
          ['Dobro', 0],
          ['Loše', 1],
        ],
      ],
      'the guest changed the answer',
    );
    // The guest's answer to the new version is counted here alone: it neither replaced the answer
    // to the earlier version nor was added to it.
    assert.deepEqual(await counts(versionId), [
      1,
      [
        ['5', 0],
        ['4', 0],
        ['3', 1],
      ],
    ]);
  });

  test('is undone with the draft, and a restored version shows its survey as it was', async (t) => {
    const { send, openDraft, guestTiles, questionsOf, survey, sql } = await hotel(t);
    // Noted before anything is published, because this id names the version that the restore below
    // asks for.
    const liveVersion = (await openDraft()).copiedFrom;
    const tile = node((await openDraft()).nodes, 'Anketa');
    const discarded = (await send('PUT', `/composer/draft/nodes/${tile.id}/survey`, EDITED)).json<{ id: number }>();
    assert.equal((await send('DELETE', '/composer/draft')).statusCode, 204);
    // Looked up in the table itself: the guest route answers 404 for a version in a draft anyway,
    // so it could not tell a hidden version from a deleted one.
    assert.deepEqual(await sql('SELECT id FROM surveys WHERE id = $1', [discarded.id]), [], 'no stray version');

    // The draft was deleted, so this opens a new one, and the tile is looked up again to get its
    // node id from there.
    const next = node((await openDraft()).nodes, 'Anketa');
    await send('PUT', `/composer/draft/nodes/${next.id}/survey`, EDITED);
    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);
    assert.notEqual(surveyTileOf(await guestTiles())?.widget.surveyId, survey.id);

    // Restoring answers with a draft, which still has to be published below before the guest's
    // tiles are checked.
    const restored = await send('POST', `/composer/versions/${liveVersion}/restore`, {});
    assert.equal(restored.statusCode, 200, restored.body);
    const restoredDraft = restored.json<DraftDocument>();
    // The tile is back on the first survey's own id, not on a copy of it.
    assert.equal(node(restoredDraft.nodes, 'Anketa').widget.surveyId, survey.id);
    assert.deepEqual(
      restoredDraft.surveys[0]?.questions.map((question) => question.text),
      ['<p>Ocena</p>', '<p>Komentar</p>'],
    );
    assert.equal(restoredDraft.surveys[0]?.inDraft, false, 'editing it again would make a new version');
    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);
    assert.equal(surveyTileOf(await guestTiles())?.widget.surveyId, survey.id);
    // The options are those of the setup, in the same order, so editing the later version changed
    // nothing in this one.
    const questions = (await questionsOf(survey.id)).json<QuestionDocument[]>();
    assert.deepEqual(
      questions.map((question) => question.questionItems.map((item) => item.text)),
      [['Dobro', 'Loše'], []],
    );
  });
});

test('a survey is saved only whole and answerable, and only for a survey widget of the draft', async (t) => {
  const { send, openDraft } = await hotel(t);
  const draft = await openDraft();
  const tile = node(draft.nodes, 'Anketa');
  // The optional fourth value is the error message expected; rows without it check the status
  // alone. The script-only text counts as empty because nothing of it remains after stripping.
  const refused: [string, number, unknown, string?][] = [
    ['no questions', tile.id, { name: 'Prazna', questions: [] }],
    ['a choice without options', tile.id, { name: 'X', questions: [{ ...EDITED.questions[0], options: [] }] }],
    ['a question of an unknown type', tile.id, { name: 'X', questions: [{ ...EDITED.questions[0], type: 'rating' }] }],
    [
      'a question whose text is only active content',
      tile.id,
      { name: 'X', questions: [{ ...EDITED.questions[1], text: '<script>alert(1)</script>' }] },
      STAFF_MESSAGES.questionTextEmpty,
    ],
    ['an information page', node(draft.nodes, 'Spa').id, EDITED, STAFF_MESSAGES.notASurvey],
  ];
  for (const [name, nodeId, body, message] of refused) {
    const answer = await send('PUT', `/composer/draft/nodes/${nodeId}/survey`, body);
    assert.equal(answer.statusCode, 400, name);
    if (message) assert.equal(answer.json<{ message: string }>().message, message, name);
  }
  // Compared with the draft as it was opened, so a refused save may leave behind neither a partly
  // written survey nor a new version.
  assert.deepEqual((await send('GET', '/composer/draft')).json<DraftDocument>().surveys, draft.surveys);
});
