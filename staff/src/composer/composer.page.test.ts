/*
 * Drives ComposerPage through its rendered DOM and its tree's outputs, with HttpTestingController
 * standing in for the server. Before a test runs, the page is created and its opening requests are
 * answered, so the tests start from the same shown draft. A test then chooses a widget, types or
 * clicks, takes the request that follows, checks its body and flushes an answer, which the page
 * renders after whenStable. Expecting no request matters as much as expecting one, since much of
 * the behaviour is about what must not be sent yet. Labels are matched by their translation keys.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { submit, type } from '../testing/dom';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { COMPOSER_PATHS, STAFF_PATHS } from '@concierge/contract/staff-paths';
import { ComposerPage } from './composer.page';
import type { DraftDocument, DraftNode, DraftSurvey } from '@concierge/contract';
import { ComposerEdits } from './composer-edits';
import { TreeLevel } from './tree-level/tree-level';

/**
 * Builds a whole node from the few values a test cares about. The widget id is derived from the
 * node's, so id 3 gets widgetId 103 and the two cannot be mistaken for each other in a request.
 * The overrides are spread last and shallowly: passing a widget would replace the whole default
 * one, not merge with it.
 */
function makeNode(overrides: Partial<DraftNode> & Pick<DraftNode, 'id' | 'title' | 'type'>): DraftNode {
  return {
    widgetId: overrides.id + 100,
    widget: {
      name: overrides.title,
      subtitle: null,
      description: null,
      pictureUrl: null,
      price: null,
      itemType: null,
      surveyName: null,
      surveyId: null,
    },
    properties: [],
    children: [],
    ...overrides,
  };
}

/**
 * Placed below under the request list with id 2, which makes it an item with a price. Its price is
 * null, the state that its entry in the draft's problems describes.
 */
const espresso = makeNode({ id: 3, title: 'Espresso', type: 'detail' });
const surveyTile = makeNode({ id: 4, title: 'Anketa', type: 'survey' });
// Set after building, because a widget override would have to repeat the other widget fields too.
surveyTile.widget.surveyId = 5;
const breakfastTile = makeNode({ id: 8, title: 'Doručak', type: 'survey' });
breakfastTile.widget.surveyId = 11;
/**
 * Has one question where the other survey has two, so the two survey widgets can be told apart
 * when the same form shows first one and then the other.
 */
const BREAKFAST_SURVEY: DraftSurvey = {
  id: 11,
  name: 'Doručak',
  inDraft: false,
  questions: [{ type: 'yesNo', text: '<p>Jaja?</p>', canAddComment: false, canAddPicture: false, options: [] }],
};
/**
 * Its surveyId stays null, so the page finds no survey for it and the form offers to create one.
 */
const surveyless = makeNode({ id: 7, title: 'Nova anketa', type: 'survey' });
/**
 * Not yet in the draft, so editing it makes a new version: the form shows its note about that
 * until an answer brings a survey with inDraft true.
 */
const LIVE_SURVEY: DraftSurvey = {
  id: 5,
  name: 'Boravak',
  inDraft: false,
  questions: [
    { type: 'single', text: '<p>Ocena</p>', canAddComment: false, canAddPicture: false, options: ['Dobro', 'Loše'] },
    { type: 'input', text: '<p>Komentar</p>', canAddComment: true, canAddPicture: false, options: [] },
  ],
};
/**
 * The answer most tests flush. Its one problem names placement 3, the item nested in the request
 * list, and that alone keeps publishing off. Tests that need publishing or scheduling flush a copy
 * with an empty problems list instead of changing this shared object.
 */
const DRAFT: DraftDocument = {
  id: 9,
  name: 'Hotel Test',
  revision: 4,
  copiedFrom: 1,
  publishAt: null,
  settings: [{ name: 'theme', value: 'dark' }],
  nodes: [
    makeNode({
      id: 1,
      title: 'Wi-Fi',
      type: 'detail',
      properties: [
        { id: 21, kind: 'video', label: 'Uputstvo', subtitle: null, description: null, url: null, isInSlider: false },
        { id: 22, kind: 'action', label: 'Pozovi', subtitle: null, description: null, url: null, isInSlider: false },
      ],
    }),
    makeNode({ id: 2, title: 'Room service', type: 'request', children: [espresso] }),
    surveyTile,
    surveyless,
    breakfastTile,
  ],
  surveys: [LIVE_SURVEY, BREAKFAST_SURVEY],
  problems: [{ code: 'itemWithoutPrice', placementId: 3, title: 'Espresso' }],
};

describe('ComposerPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ComposerPage>;

  beforeEach(async () => {
    http = configureStaffTestBed().http;
    fixture = TestBed.createComponent(ComposerPage);
    // The opening requests are already pending once the component is created. Each expectOne fails
    // when its request is absent or made twice, so these lines also fix what the page loads at the
    // start.
    http.expectOne({ method: 'POST', url: COMPOSER_PATHS.draft }).flush(DRAFT);
    http.expectOne(COMPOSER_PATHS.versions).flush({ items: [] });
    http.expectOne(COMPOSER_PATHS.surveys).flush({ items: [{ id: 5, name: 'Boravak' }] });
    // A hotel in one language: no texts of other languages to show beside the default's.
    http.expectOne(STAFF_PATHS.languages).flush({ defaultLanguage: 'sr', languages: ['sr'] });
    await fixture.whenStable();
  });

  // Fails a test that leaves a request nobody asked about. A request taken by expectOne counts as
  // handled even when it is never flushed, which some tests rely on.
  afterEach(() => http.verify());

  // Throws with the selector in the message, so a missing element is reported where it was looked
  // for and not as a null error later. It searches inside the page's own element; dialogs are
  // rendered outside it and are read through document.
  const element = <T extends Element>(selector: string): T => {
    const found = fixture.nativeElement.querySelector(selector) as T | null;
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  // Takes the first button in document order whose text contains the given text. With a key that
  // several buttons share, such as one per question, the order on the page decides.
  const buttonNamed = (text: string): HTMLButtonElement => {
    const buttons = Array.from(fixture.nativeElement.querySelectorAll('button') as NodeListOf<HTMLButtonElement>);
    const found = buttons.find((button) => button.textContent?.includes(text));
    if (!found) throw new Error(`no button with ${text}`);
    return found;
  };

  it('shows what to mend and keeps publishing off until it is mended', () => {
    expect(element('.problems').textContent).toContain('composer.problems.itemWithoutPrice');
    expect(buttonNamed('composer.publish').disabled).toBe(true);
  });

  it('sends a widget dropped in another level to its new parent and place', async () => {
    // The query returns the first tree level in the document. Its output is emitted directly, so
    // the test covers what the page does with a finished move and not the dragging itself.
    const tree = fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel;
    tree.moved.emit({ nodeId: 1, to: { parentId: null, position: 1 } });
    const request = http.expectOne(COMPOSER_PATHS.moveNode(1));
    expect(request.request.body).toEqual({ parentId: null, position: 1 });
    request.flush(DRAFT);
    await fixture.whenStable();
  });

  it('saves an item of a request list without a price, with the price typed, or as free', async () => {
    // Choosing through the problem opens placement 3, whose parent is a request list, and that is
    // why the price field is expected in the form.
    buttonNamed('composer.problems.itemWithoutPrice').click();
    await fixture.whenStable();
    const form = element<HTMLFormElement>('[data-testid="node-form"]');
    expect(form.textContent).toContain('composer.fields.price');

    submit(form);
    // The first two saves are taken but never answered, so the draft stays as it was and the same
    // form can be submitted again with other values. An empty price must go out as null, meaning
    // not set.
    expect(http.expectOne(COMPOSER_PATHS.node(3)).request.body.widget).toMatchObject({ price: null, itemType: null });

    type(element<HTMLInputElement>('[formcontrolname="price"]'), '180');
    submit(form);
    // The field holds text, but the body must carry the number 180.
    expect(http.expectOne(COMPOSER_PATHS.node(3)).request.body.widget.price).toBe(180);

    element<HTMLInputElement>('[formcontrolname="free"] input').click();
    type(element<HTMLInputElement>('[formcontrolname="title"]'), 'Dupli espresso');
    submit(form);
    const saved = http.expectOne(COMPOSER_PATHS.node(3)).request.body;
    expect(saved.title).toBe('Dupli espresso');
    // Free is a price of 0, distinct from the null of a price not yet given, and it replaces the
    // 180 typed before.
    expect(saved.widget.price).toBe(0);
  });

  it('schedules the publish at the day and 24-hour time chosen, sent with its zone, and refuses an hour that does not exist', async () => {
    // Any edit's answer replaces the whole draft, so a move is used here just to bring in one
    // without problems before scheduling.
    const draft = { ...DRAFT, problems: [] };
    const tree = fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel;
    tree.moved.emit({ nodeId: 1, to: { parentId: null, position: 1 } });
    http.expectOne(COMPOSER_PATHS.moveNode(1)).flush(draft);
    await fixture.whenStable();
    // Day first, as the console writes dates, and a 24-hour time: the 6th of May at half past six.
    type(element<HTMLInputElement>('[formcontrolname="day"]'), '06.05.2030');
    type(element<HTMLInputElement>('[formcontrolname="time"]'), '25:00');
    submit(element('form.schedule'));
    // An hour of 25 must stop in the form: nothing reaches the server.
    http.expectNone(COMPOSER_PATHS.schedule);
    // A dot between hours and minutes is accepted as well as a colon.
    type(element<HTMLInputElement>('[formcontrolname="time"]'), '18.30');
    submit(element('form.schedule'));
    const request = http.expectOne(COMPOSER_PATHS.schedule);
    // Months count from 0 in Date, so 4 is May. Both sides start from local time and compare as
    // UTC, so the check holds in whatever zone the tests run.
    expect(request.request.body).toEqual({ at: new Date(2030, 4, 6, 18, 30).toISOString() });
    request.flush({ ...draft, publishAt: '2026-05-06T16:30:00.000Z' });
    await fixture.whenStable();
    expect(element('.scheduled').textContent).toContain('composer.scheduledFor');
  });

  // Chooses as a click in the tree would. The page reads just the node's id, so passing a fixture
  // node still shows the node of that id from the current draft.
  const chooseNode = async (node: DraftNode) => {
    (fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel).chosen.emit(node);
    await fixture.whenStable();
  };
  const wifi = DRAFT.nodes[0] as DraftNode;

  // Finds an input by its label within the survey form, where at counts the matches from 0: with
  // the first question open, option 0 is 'Dobro' and option 1 is 'Loše'. The form is searched anew
  // on each call, because inputs come and go as questions open and close. A missing field gives
  // null.
  const surveyField = (label: string, at = 0) => {
    const form = element('[data-testid="survey-form"]');
    const inputs = Array.from(form.querySelectorAll('mat-form-field'))
      .filter((candidate) => candidate.querySelector('mat-label')?.textContent?.includes(label))
      .map((candidate) => candidate.querySelector('input'));
    return inputs[at] ?? null;
  };
  // One summary button per question, in the order shown, whether the question is open or closed.
  const questionLines = () =>
    Array.from(element('[data-testid="survey-form"]').querySelectorAll<HTMLButtonElement>('.question .summary'));
  // A click on a question's line toggles it, so an open one is left alone; clicking it would close
  // it and hide the fields the test is about to read.
  const openQuestion = async (index: number) => {
    const line = questionLines()[index];
    if (line?.getAttribute('aria-expanded') !== 'true') line?.click();
    await fixture.whenStable();
  };
  const saveWidget = async () => {
    element<HTMLButtonElement>('[data-testid="save-widget"]').click();
    await fixture.whenStable();
  };
  // Titles of the tree rows carrying the unsaved mark, in tree order, to compare with what
  // ComposerEdits holds.
  const markedUnsaved = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.tree .choose') as NodeListOf<HTMLElement>)
      .filter((row) => row.querySelector('.unsaved'))
      .map((row) => row.querySelector('.title')?.textContent);
  const unsavedShown = () => element('.save-bar').textContent?.includes('composer.unsaved');

  it("saves a survey widget's questions with the widget's one save, and only once every question can be answered", async () => {
    await chooseNode(surveyTile);
    const form = element<HTMLFormElement>('[data-testid="survey-form"]');
    expect(form.textContent).toContain('composer.survey.newVersionNote');
    expect(form.textContent).not.toContain('composer.survey.save');
    // Replaces the first option, 'Dobro', which is why the saved body below has 'Odlično' beside
    // the untouched 'Loše'.
    type(surveyField('composer.survey.option'), 'Odlično');

    buttonNamed('composer.survey.addQuestion').click();
    await fixture.whenStable();
    // The new question, open, wants its options: the refused save marks them.
    await saveWidget();
    // Neither part may go out: one unanswerable question holds back the widget's own fields too,
    // so a widget is not saved by halves.
    http.expectNone(COMPOSER_PATHS.nodeSurvey(4));
    http.expectNone(COMPOSER_PATHS.node(4));
    expect(form.querySelectorAll('.question.wanting')).toHaveLength(1);
    // Closed, it opens again on the next try.
    questionLines()[2]?.click();
    await fixture.whenStable();
    await saveWidget();
    http.expectNone(COMPOSER_PATHS.nodeSurvey(4));
    // The two complete questions stay closed and the refused one, third, is opened so that its
    // message can be seen.
    expect(questionLines().map((line) => line.getAttribute('aria-expanded'))).toEqual(['false', 'false', 'true']);
    expect(form.textContent).toContain('composer.survey.optionsMissing');

    // The third question is the open one, so it is the one removed. The first is then opened and
    // moved down, which puts 'Komentar' before 'Ocena' in the body sent.
    buttonNamed('composer.survey.removeQuestion').click();
    buttonNamed('composer.survey.question').click();
    await fixture.whenStable();
    buttonNamed('composer.survey.down').click();
    await fixture.whenStable();
    // Enter in one of the survey's fields saves the whole widget, as the button does.
    submit(form);
    const saved = http.expectOne({ method: 'PUT', url: COMPOSER_PATHS.nodeSurvey(4) });
    // The widget's fields wait for the survey's answer; a request for them at this point would
    // mean the order was lost.
    http.expectNone(COMPOSER_PATHS.node(4));
    expect(saved.request.body).toEqual({
      name: 'Boravak',
      questions: [
        { type: 'input', text: '<p>Komentar</p>', canAddComment: true, canAddPicture: false, options: [] },
        {
          type: 'single',
          text: '<p>Ocena</p>',
          canAddComment: false,
          canAddPicture: false,
          options: ['Odlično', 'Loše'],
        },
      ],
    });
    // Plays the server's part: the changed questions become survey 6, already in the draft, and
    // the widget is pointed from 5 to 6.
    const version = { ...LIVE_SURVEY, id: 6, inDraft: true, questions: saved.request.body.questions };
    const pointed = { ...surveyTile, widget: { ...surveyTile.widget, surveyId: 6 } };
    const draft = { ...DRAFT, nodes: [pointed], surveys: [version] };
    saved.flush({ id: 6, draft });
    // Saving a survey reloads the list to choose from, since it has gained a version.
    http.expectOne(COMPOSER_PATHS.surveys).flush({
      items: [
        { id: 5, name: 'Boravak', version: 1 },
        { id: 6, name: 'Boravak', version: 2 },
      ],
    });
    // The widget's own fields follow, without pointing it back to the version it was shown with.
    const node = http.expectOne(COMPOSER_PATHS.node(4));
    expect(node.request.body.widget).not.toHaveProperty('surveyId');
    node.flush(draft);
    await fixture.whenStable();
    // Survey 6 is in the draft, so further changes need no new version and the note goes.
    expect(element('[data-testid="survey-form"]').textContent).not.toContain('composer.survey.newVersionNote');
    expect(unsavedShown()).toBe(false);
  });

  it("keeps a survey's questions as typed while another widget is chosen, until typed back as they were", async () => {
    // Provided in root, so this is the same instance the page holds, and its state can be compared
    // with what the page shows.
    const edits = TestBed.inject(ComposerEdits);
    await chooseNode(surveyTile);
    type(surveyField('composer.survey.option', 1), 'Loše iskustvo');
    buttonNamed('composer.survey.addQuestion').click();
    await fixture.whenStable();
    expect(unsavedShown()).toBe(true);

    // Another survey widget shows its own questions in the same form, and coming back the typed ones.
    await chooseNode(breakfastTile);
    // A form that kept the other widget's state would show its three questions here.
    expect(questionLines().map((line) => line.textContent)).toEqual([expect.stringContaining('Jaja?')]);
    await chooseNode(wifi);
    // The breakfast survey was looked at but not changed, so it must not count as unsaved.
    expect(edits.unsavedTitles()).toEqual(['Anketa']);
    expect(markedUnsaved()).toEqual(['Anketa']);
    await chooseNode(surveyTile);
    // Two questions from the server and the one added but not saved.
    expect(questionLines()).toHaveLength(3);
    await openQuestion(0);
    expect(surveyField('composer.survey.option', 1)?.value).toBe('Loše iskustvo');

    // Another widget's edit answers a new draft; what is typed in the survey stays, its question open.
    const tree = fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel;
    tree.moved.emit({ nodeId: 1, to: { parentId: null, position: 1 } });
    // A clone has equal contents but new objects, as a real answer would, so this checks that new
    // objects alone do not reset what is being typed.
    http.expectOne(COMPOSER_PATHS.moveNode(1)).flush(structuredClone(DRAFT));
    await fixture.whenStable();
    expect(surveyField('composer.survey.option', 1)?.value).toBe('Loše iskustvo');

    // Putting the option back and removing the added question makes the survey equal to the saved
    // one, and the edit must then be dropped rather than kept as a change to nothing.
    type(surveyField('composer.survey.option', 1), 'Loše');
    await openQuestion(2);
    buttonNamed('composer.survey.removeQuestion').click();
    await fixture.whenStable();
    expect(edits.unsavedTitles()).toEqual([]);
    expect(unsavedShown()).toBe(false);
    expect(markedUnsaved()).toEqual([]);
  });

  it('begins a new survey unsaved only once something is typed, and shows it again as begun', async () => {
    await chooseNode(surveyless);
    buttonNamed('composer.survey.create').click();
    await fixture.whenStable();
    // A survey begun but untouched is no edit: the save after it sends the widget's fields and no
    // survey.
    expect(unsavedShown()).toBe(false);
    await saveWidget();
    http.expectNone(COMPOSER_PATHS.nodeSurvey(7));
    http.expectOne(COMPOSER_PATHS.node(7)).flush(structuredClone(DRAFT));
    await fixture.whenStable();

    // The answered draft still has no survey for this widget, so the form offers to create one
    // again.
    buttonNamed('composer.survey.create').click();
    await fixture.whenStable();
    type(surveyField('composer.survey.name'), 'Doručak');
    await chooseNode(wifi);
    await chooseNode(surveyless);
    expect(surveyField('composer.survey.name')?.value).toBe('Doručak');
    // Its one question has no text yet: nothing is sent.
    await saveWidget();
    http.expectNone(COMPOSER_PATHS.nodeSurvey(7));
    http.expectNone(COMPOSER_PATHS.node(7));
    expect(element('[data-testid="survey-form"]').textContent).toContain('composer.survey.textMissing');
  });

  it('keeps unsaved edits of a widget while another is chosen, and saves its fields and blocks with one button', async () => {
    await chooseNode(wifi);
    type(element<HTMLInputElement>('[formcontrolname="subtitle"]'), 'Besplatno');
    // A function rather than a list, because choosing another widget rebuilds the fields and a
    // stored list would point at removed ones.
    const labels = () => fixture.nativeElement.querySelectorAll('.property [formcontrolname="label"]');
    // Index 1 is the block with id 22; the one with id 21 is left as it was, to show later that it
    // is not sent.
    type(labels()[1] as HTMLInputElement, 'Pozovi recepciju');
    await fixture.whenStable();
    expect(element('.save-bar').textContent).toContain('composer.unsaved');

    await chooseNode(espresso);
    // The text typed for the other widget must not leak into this one, whose subtitle is null.
    expect(element<HTMLInputElement>('[formcontrolname="subtitle"]').value).toBe('');
    await chooseNode(wifi);
    expect(element<HTMLInputElement>('[formcontrolname="subtitle"]').value).toBe('Besplatno');
    expect((labels()[1] as HTMLInputElement).value).toBe('Pozovi recepciju');

    element<HTMLButtonElement>('[data-testid="save-widget"]').click();
    const node = http.expectOne(COMPOSER_PATHS.node(1));
    expect(node.request.body.widget.subtitle).toBe('Besplatno');
    node.flush(DRAFT);
    // Sent once the widget's own request is answered, and with just the field that changed.
    const property = http.expectOne(COMPOSER_PATHS.property(22));
    expect(property.request.body).toEqual({ label: 'Pozovi recepciju' });
    http.expectNone(COMPOSER_PATHS.property(21));
    property.flush(DRAFT);
    await fixture.whenStable();
    // The flushed drafts do not contain the typed texts, so the mark goes because the kept edits
    // were forgotten and not because the values now match.
    expect(element('.save-bar').textContent).not.toContain('composer.unsaved');
  });

  it('asks to publish only after showing what is added, changed and removed against the live app', async () => {
    const tree = fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel;
    tree.moved.emit({ nodeId: 1, to: { parentId: null, position: 1 } });
    // Publishing is disabled while there are problems, so the draft is first replaced by one
    // without them.
    http.expectOne(COMPOSER_PATHS.moveNode(1)).flush({ ...DRAFT, problems: [] });
    await fixture.whenStable();
    buttonNamed('composer.publish').click();
    const widget = (title: string, fields: string[] = []) => ({
      path: ['Room service'],
      title,
      type: 'detail',
      fields,
    });
    http.expectOne(COMPOSER_PATHS.changes).flush({
      hasLive: true,
      added: [widget('Kapućino')],
      changed: [widget('Espresso', ['price'])],
      removed: [widget('Čaj')],
      settings: [],
    });
    await fixture.whenStable();
    // The summary is in a dialog, outside the page's element, hence document.
    const summary = document.querySelector('[data-testid="publish-changes"]');
    expect(summary?.querySelector('[data-group="added"]')?.textContent).toContain('Room service › Kapućino');
    expect(summary?.querySelector('[data-group="changed"]')?.textContent).toContain('composer.changes.fields.price');
    expect(summary?.querySelector('[data-group="removed"]')?.textContent).toContain('Čaj');
    // Showing the changes must not publish; that waits for the dialog's own button.
    http.expectNone(COMPOSER_PATHS.publish);
    // Looked up among the dialog's actions, because the page has a publish button with the same
    // label.
    const publish = Array.from(document.querySelectorAll('mat-dialog-actions button')).find((button) =>
      button.textContent?.includes('composer.publish'),
    ) as HTMLButtonElement;
    publish.click();
    await fixture.whenStable();
    http.expectOne(COMPOSER_PATHS.publish).flush({ applicationId: 10 });
    // After publishing, the page opens a draft anew and reloads versions and surveys, the same
    // requests as at the start.
    http.expectOne({ method: 'POST', url: COMPOSER_PATHS.draft }).flush(DRAFT);
    http.expectOne(COMPOSER_PATHS.versions).flush({ items: [] });
    http.expectOne(COMPOSER_PATHS.surveys).flush({ items: [] });
  });

  it('opens the preview with its link to copy and as a QR code', async () => {
    buttonNamed('composer.preview').click();
    http
      .expectOne(COMPOSER_PATHS.previewLink)
      .flush({ url: `${location.origin}/?preview=9&previewKey=preview.1.9.1.sig`, expiresAt: '2026-05-06T16:30:00Z' });
    await fixture.whenStable();
    // A real pause between the two waits gives the QR image time to be made and shown.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fixture.whenStable();
    const qr = document.querySelector<HTMLImageElement>('[data-testid="preview-qr"]');
    expect(qr?.src).toMatch(/^data:image\/svg\+xml/);
    // The SVG is percent-encoded in the data URL, so it is decoded before looking for its drawn
    // path.
    expect(decodeURIComponent(qr?.src ?? '')).toContain('<path');
    expect(document.querySelector('[data-testid="preview-link"]')?.textContent).toContain('previewKey=');
  });
});
