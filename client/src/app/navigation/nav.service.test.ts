import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBackNavigation, provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { NavService, NavStack } from './nav.service';
import { SCREENS, Screen, screenReopenedAt } from './screen-registry';

/** A stack of components that tells its listener of every change, as Ionic's nav element does. */
class FakeStack implements NavStack {
  readonly views: Type<unknown>[] = [];
  private listener = () => undefined as void;

  async setRoot(component: Type<unknown>) {
    return this.change(() => this.views.splice(0, this.views.length, component));
  }
  async setPages(components: Type<unknown>[]) {
    return this.change(() => this.views.splice(0, this.views.length, ...components));
  }
  async push(component: Type<unknown>) {
    return this.change(() => this.views.push(component));
  }
  async pop() {
    return this.change(() => this.views.pop());
  }
  async popTo(index: number) {
    return this.change(() => this.views.splice(index + 1));
  }
  async popToRoot() {
    return this.popTo(0);
  }
  async getActive() {
    return { component: this.views.at(-1) };
  }
  async components() {
    return [...this.views];
  }
  onDidChange(listener: () => void) {
    this.listener = listener;
  }
  private change(edit: () => unknown): boolean {
    edit();
    this.listener();
    return true;
  }
}

describe('NavService', () => {
  let stack: FakeStack;
  let back: FakeBackNavigation;
  let nav: NavService;
  const component = (screen: Screen) => SCREENS[screen].load();
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    stack = new FakeStack();
    back = TestBed.inject(FakeBackNavigation);
    nav = TestBed.inject(NavService);
    nav.attach(stack);
  });

  async function open(...screens: Screen[]): Promise<void> {
    await nav.setStack(screens);
    await settle();
  }

  it.each<[string, Screen[], number, Screen[]]>([
    [
      'one screen back from a screen on the dashboard',
      ['LoginPage', 'HomePage', 'InboxPage'],
      1,
      ['LoginPage', 'HomePage'],
    ],
    [
      'one screen back from two deep',
      ['LoginPage', 'HomePage', 'ListPage', 'DetailPage'],
      1,
      ['LoginPage', 'HomePage', 'ListPage'],
    ],
    [
      'several screens at once, as a long press of back asks',
      ['LoginPage', 'HomePage', 'ListPage', 'DetailPage'],
      2,
      ['LoginPage', 'HomePage'],
    ],
    ['no further than the dashboard', ['LoginPage', 'HomePage', 'ListPage'], 5, ['LoginPage', 'HomePage']],
    ['not from the dashboard to the login screen under it', ['LoginPage', 'HomePage'], 1, ['LoginPage', 'HomePage']],
    ['not from the login screen', ['LoginPage'], 1, ['LoginPage']],
    ['from a screen opened on the login screen to it', ['LoginPage', 'InboxPage'], 1, ['LoginPage']],
  ])('goes back %s', async (_case, screens, steps, expected) => {
    await open(...screens);

    back.back(steps);
    await settle();

    expect(stack.views).toEqual(await Promise.all(expected.map(component)));
    expect(back.shown.at(-1)?.depth).toBe(expected.length);
  });

  it('tells the platform the depth and the top screen after every change, the header back control included', async () => {
    await open('LoginPage', 'HomePage');
    await nav.push('InboxPage');
    await stack.pop();
    await settle();

    expect(back.shown).toEqual([
      { depth: 2, address: '' },
      { depth: 3, address: 'inbox-page' },
      { depth: 2, address: '' },
    ]);
  });

  it('shows the platform the dashboard again when back was refused there, so that its way back is set up anew', async () => {
    await open('LoginPage', 'HomePage');
    const before = back.shown.length;

    back.back();
    await settle();

    expect(back.shown.slice(before)).toEqual([{ depth: 2, address: '' }]);
  });

  it('returns to a fresh dashboard in one change, never showing the login screen on the way', async () => {
    await open('LoginPage', 'HomePage', 'RequestOrderListPage', 'FinishOrderPage');
    const before = back.shown.length;

    await nav.restartAtDashboard();
    await settle();

    expect(back.shown.slice(before)).toEqual([{ depth: 2, address: '' }]);
    expect(stack.views).toEqual([await component('LoginPage'), await component('HomePage')]);
  });
});

describe('screenReopenedAt', () => {
  it.each([
    ['#/inbox-page', 'InboxPage'],
    ['#/my-requests', 'MyRequestsPage'],
    ['#/issue-activity', 'IssueActivityPage'],
    ['#/detail', undefined],
    ['#/finish-order-page', undefined],
    ['#/login', undefined],
    ['', undefined],
    ['#/no-such-screen', undefined],
  ])('%s reopens %s', (hash, screen) => {
    expect(screenReopenedAt(hash)).toBe(screen);
  });
});
