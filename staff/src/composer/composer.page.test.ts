import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { submit, type } from '../testing/dom';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { COMPOSER_PATHS } from './composer-api.service';
import { ComposerPage } from './composer.page';
import { DraftDocument, DraftNode } from './composer.types';
import { TreeLevel } from './tree-level/tree-level';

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

const espresso = makeNode({ id: 3, title: 'Espresso', type: 'detail' });
const DRAFT: DraftDocument = {
  id: 9,
  name: 'Hotel Test',
  revision: 4,
  copiedFrom: 1,
  publishAt: null,
  settings: [{ name: 'theme', value: 'dark' }],
  nodes: [
    makeNode({ id: 1, title: 'Wi-Fi', type: 'detail' }),
    makeNode({ id: 2, title: 'Room service', type: 'request', children: [espresso] }),
  ],
  problems: [{ code: 'itemWithoutPrice', placementId: 3, title: 'Espresso' }],
};

describe('ComposerPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ComposerPage>;

  beforeEach(async () => {
    http = configureStaffTestBed().http;
    fixture = TestBed.createComponent(ComposerPage);
    http.expectOne({ method: 'POST', url: COMPOSER_PATHS.draft }).flush(DRAFT);
    http.expectOne(COMPOSER_PATHS.versions).flush({ items: [] });
    http.expectOne(COMPOSER_PATHS.surveys).flush({ items: [{ id: 5, name: 'Boravak' }] });
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  const element = <T extends Element>(selector: string): T => {
    const found = fixture.nativeElement.querySelector(selector) as T | null;
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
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
    const tree = fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel;
    tree.moved.emit({ nodeId: 1, to: { parentId: null, position: 1 } });
    const request = http.expectOne(COMPOSER_PATHS.moveNode(1));
    expect(request.request.body).toEqual({ parentId: null, position: 1 });
    request.flush(DRAFT);
    await fixture.whenStable();
  });

  it('saves an item of a request list without a price, with the price typed, or as free', async () => {
    buttonNamed('composer.problems.itemWithoutPrice').click();
    await fixture.whenStable();
    const form = element<HTMLFormElement>('[data-testid="node-form"]');
    expect(form.textContent).toContain('composer.fields.price');

    submit(form);
    expect(http.expectOne(COMPOSER_PATHS.node(3)).request.body.widget).toMatchObject({ price: null, itemType: null });

    type(element<HTMLInputElement>('[formcontrolname="price"]'), '180');
    submit(form);
    expect(http.expectOne(COMPOSER_PATHS.node(3)).request.body.widget.price).toBe(180);

    element<HTMLInputElement>('[formcontrolname="free"] input').click();
    type(element<HTMLInputElement>('[formcontrolname="title"]'), 'Dupli espresso');
    submit(form);
    const saved = http.expectOne(COMPOSER_PATHS.node(3)).request.body;
    expect(saved.title).toBe('Dupli espresso');
    expect(saved.widget.price).toBe(0);
  });

  it('schedules the publish at the local time chosen, sent with its zone', async () => {
    const draft = { ...DRAFT, problems: [] };
    const tree = fixture.debugElement.query(By.directive(TreeLevel)).componentInstance as TreeLevel;
    tree.moved.emit({ nodeId: 1, to: { parentId: null, position: 1 } });
    http.expectOne(COMPOSER_PATHS.moveNode(1)).flush(draft);
    await fixture.whenStable();
    type(element<HTMLInputElement>('input[type="datetime-local"]'), '2026-05-06T18:30');
    submit(element('form.schedule'));
    const request = http.expectOne(COMPOSER_PATHS.schedule);
    expect(request.request.body).toEqual({ at: new Date(2026, 4, 6, 18, 30).toISOString() });
    request.flush({ ...draft, publishAt: '2026-05-06T16:30:00.000Z' });
    await fixture.whenStable();
    expect(element('.scheduled').textContent).toContain('composer.scheduledFor');
  });
});
