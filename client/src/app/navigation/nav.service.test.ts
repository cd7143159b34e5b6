/*
 * Drives the navigation service between an in-memory stack and a fake platform, and checks which
 * screens remain and what depth and address the platform is told. A change of the stack calls the
 * listener the service registered, and the resulting reports collect in back.shown. A platform
 * back hands the test no promise, so the tests let pending work settle before they look. The
 * second suite checks the functions that write the open screens into an address and read it back
 * after a reload.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBackNavigation, provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { NavService, NavStack, StackedScreen } from './nav.service';
import { SCREENS, Screen, addressOf, readReloadedAddress } from './screen-registry';

/** A stack of components that tells its listener of every change, as Ionic's nav element does. */
class FakeStack implements NavStack {
  readonly screens: StackedScreen[] = [];
  private listener = () => undefined as void;

  async setRoot(component: Type<unknown>) {
    return this.change(() => this.screens.splice(0, this.screens.length, { component }));
  }
  async setPages(components: Type<unknown>[]) {
    return this.change(() =>
      this.screens.splice(0, this.screens.length, ...components.map((component) => ({ component }))),
    );
  }
  async push(component: Type<unknown>, params?: Record<string, unknown>) {
    return this.change(() => this.screens.push({ component, params }));
  }
  async pop() {
    return this.change(() => this.screens.pop());
  }
  /** How long a pop animates; the stack changes only when it has ended, as Ionic's does. */
  popMs = 0;
  /**
   * The index names the screen that stays on top: popTo(1) on four screens leaves two. The wait
   * comes before the edit, so a second back can arrive while the stack still has its old depth.
   */
  async popTo(index: number) {
    if (this.popMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.popMs));
    }
    return this.change(() => this.screens.splice(index + 1));
  }
  async popToRoot() {
    return this.popTo(0);
  }
  async getActive() {
    return this.screens.at(-1);
  }
  async views() {
    return [...this.screens];
  }
  get components() {
    return this.screens.map((screen) => screen.component);
  }
  onDidChange(listener: () => void) {
    this.listener = listener;
  }
  /**
   * Tells the listener once per edit, before the caller's promise resolves. Replacing several
   * screens in one edit thus counts as a single change.
   */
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
  // A timer runs after the promise callbacks already queued, which lets the chain behind an
  // unawaited back finish.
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

  // Screens are listed bottom first. Two steps from four screens leave index 4 - 1 - 2 = 1 on top,
  // the dashboard; five steps from three would pass it and stop there. With no dashboard in the
  // stack, the login screen is the floor instead.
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

    expect(stack.components).toEqual(await Promise.all(expected.map(component)));
    expect(back.shown.at(-1)?.depth).toBe(expected.length);
  });

  it('tells the platform the depth and the top screen after every change, the header back control included', async () => {
    await open('LoginPage', 'HomePage');
    await nav.push('InboxPage');
    // Pops the stack without the service, as the header's control does, so the third report can
    // only come from the change listener.
    await stack.pop();
    await settle();

    expect(back.shown).toEqual([
      { depth: 2, address: '' },
      { depth: 3, address: 'inbox-page' },
      { depth: 2, address: '' },
    ]);
  });

  it('counts a second back from the stack the first one left, however quickly it follows', async () => {
    await open('LoginPage', 'HomePage', 'SurveysStartingPage', 'SingleQuestionPage');
    // Keeps the first pop unfinished when the second back arrives. Counted from the four screens
    // still there, both would aim at index 2 and leave three screens; counted from the first one's
    // result, the second aims at index 1. The 200 ms below cover both pops of 50 ms.
    stack.popMs = 50;

    back.back();
    back.back();
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(stack.components).toEqual([await component('LoginPage'), await component('HomePage')]);
    expect(back.shown.at(-1)).toEqual({ depth: 2, address: '' });
  });

  it('shows the platform the dashboard again when back was refused there, so that its way back is set up anew', async () => {
    await open('LoginPage', 'HomePage');
    const before = back.shown.length;

    back.back();
    await settle();

    expect(back.shown.slice(before)).toEqual([{ depth: 2, address: '' }]);
  });

  it('asks a screen that holds unsent input before any way back leaves it, and stays where it says so', async () => {
    await open('LoginPage', 'HomePage', 'IssueActivityPage');
    const issueScreen = await component('IssueActivityPage');
    const answers = [false, true];
    const asked: string[] = [];
    const release = nav.checkBeforeLeaving(issueScreen, async () => {
      asked.push('issue');
      return answers.shift() ?? true;
    });

    back.back();
    await settle();
    expect(stack.components.at(-1)).toBe(issueScreen);
    expect(back.shown.at(-1)).toEqual({ depth: 3, address: 'issue-activity' });

    await nav.back();
    expect(stack.components.length).toBe(2);
    expect(asked).toEqual(['issue', 'issue']);

    // After the release the same screen is left unasked, so the count of questions stays at two.
    release();
    await nav.push('IssueActivityPage');
    back.back();
    await settle();
    expect([stack.components.length, asked.length]).toEqual([2, 2]);
  });

  describe('a back that comes while the question before leaving is open', () => {
    const header = (): void => void nav.back();
    const platform = (): void => back.back();

    // The last number is the depth expected from four screens: 4 when the guest stays, 3 when the
    // guest leaves. A depth of 2 would mean that the second back had been carried out after the
    // first.
    it.each<[string, () => void, () => void, boolean, number]>([
      ['the browser’s over the header’s, the guest staying', header, platform, false, 4],
      ['the browser’s over the header’s, the guest leaving', header, platform, true, 3],
      ['a second popstate over the first, the guest staying', platform, platform, false, 4],
      ['a second popstate over the first, the guest leaving', platform, platform, true, 3],
      ['the header’s over the browser’s, the guest staying', platform, header, false, 4],
    ])('%s, asks once and goes one screen', async (_case, first, second, leave, depth) => {
      await open('LoginPage', 'HomePage', 'SurveysStartingPage', 'SingleQuestionPage');
      // Holds the resolvers, so the question stays open until the test answers it and the second
      // back falls in between.
      const answers: ((leave: boolean) => void)[] = [];
      nav.checkBeforeLeaving(
        await component('SingleQuestionPage'),
        () => new Promise((resolve) => answers.push(resolve)),
      );

      first();
      await settle();
      second();
      await settle();
      answers[0]?.(leave);
      await settle();

      expect(answers.length).toBe(1);
      expect(stack.components.length).toBe(depth);
      expect(back.shown.at(-1)?.depth).toBe(depth);
    });
  });

  it('asks the screens left by a long press too, top first, the first to stay keeping them all', async () => {
    await open('LoginPage', 'HomePage', 'InboxPage', 'IssueActivityPage');
    const asked: string[] = [];
    const answering = (screen: string, leave: boolean) => async () => {
      asked.push(screen);
      return leave;
    };
    // The top screen agrees to be left, the one beneath does not; the depth of four shows that
    // nothing is popped before both have answered.
    nav.checkBeforeLeaving(await component('IssueActivityPage'), answering('issue', true));
    nav.checkBeforeLeaving(await component('InboxPage'), answering('inbox', false));

    back.back(2);
    await settle();

    expect(asked).toEqual(['issue', 'inbox']);
    expect(stack.components.length).toBe(4);
  });

  it('opens a screen once for a double press of the button that opens it, and the next press again', async () => {
    await open('LoginPage', 'HomePage', 'RequestOrderListPage');

    // Both pushes start before either has finished; if both took effect, the stack would reach
    // five screens.
    await Promise.all([nav.push('FinishOrderPage'), nav.push('FinishOrderPage')]);
    expect(stack.components.length).toBe(4);

    await stack.pop();
    await nav.push('FinishOrderPage');
    expect(stack.components.length).toBe(4);
  });

  it('returns to a fresh dashboard in one change, never showing the login screen on the way', async () => {
    await open('LoginPage', 'HomePage', 'RequestOrderListPage', 'FinishOrderPage');
    const before = back.shown.length;

    await nav.restartAtDashboard();
    await settle();

    // A way through popToRoot and a push would add a report of depth 1 for the login screen;
    // exactly one report rules that out.
    expect(back.shown.slice(before)).toEqual([{ depth: 2, address: '' }]);
    expect(stack.components).toEqual([await component('LoginPage'), await component('HomePage')]);
  });
});

describe('the address a reload returns to', () => {
  // The first three addresses name a screen to reopen; the others yield at most the ids of their
  // path. A part that is not a number empties the whole path: "12/x" gives no ids, not [12].
  it.each([
    ['#/inbox-page', { screen: 'InboxPage', itemPath: [] }],
    ['#/my-requests', { screen: 'MyRequestsPage', itemPath: [] }],
    ['#/issue-activity', { screen: 'IssueActivityPage', itemPath: [] }],
    ['#/detail/12/31', { itemPath: [12, 31] }],
    ['#/single-question-page/40', { itemPath: [40] }],
    ['#/finish-order-page', { itemPath: [] }],
    ['#/login', { itemPath: [] }],
    ['', { itemPath: [] }],
    ['#/detail/12/x', { itemPath: [] }],
  ])('%s asks for %j', (hash, reloaded) => {
    expect(readReloadedAddress(hash)).toEqual(reloaded);
  });

  // Ids run from bottom to top, and screens without params add nothing. Survey 40 is open on two
  // screens but is written once, and the order's id 30 adds no second 30. An empty address stays
  // empty.
  it('names the top screen and the ids of the widget items open beneath it, each once', () => {
    const list = { id: 12 };
    const survey = { id: 40 };
    expect(addressOf('detail', [{}, {}, { params: { item: list } }, { params: { item: { id: 31 } } }])).toBe(
      'detail/12/31',
    );
    expect(
      addressOf('single-question-page', [{}, {}, { params: { item: survey } }, { params: { item: survey } }]),
    ).toBe('single-question-page/40');
    expect(
      addressOf('finish-order-page', [{}, {}, { params: { item: { id: 30 } } }, { params: { order: { id: 30 } } }]),
    ).toBe('finish-order-page/30');
    expect(addressOf('', [{}, {}])).toBe('');
  });
});
