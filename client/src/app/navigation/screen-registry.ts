import { Type } from '@angular/core';

export interface ScreenEntry {
  /** Names the screen in the browser's address; the dashboard has none. */
  readonly segment: string | null;
  readonly load: () => Promise<Type<unknown>>;
  /** A reload opens the screen again: it needs no parameter, and fetches its own data. */
  readonly reopensOnReload?: true;
}

/** Every screen, each loaded only when first opened. */
export const SCREENS = {
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  HomePage: { segment: null, load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  InboxPage: {
    segment: 'inbox-page',
    load: () => import('../../pages/inbox-page/inbox-page.page').then((m) => m.InboxPage),
    reopensOnReload: true,
  },
  MyRequestsPage: {
    segment: 'my-requests',
    load: () => import('../../pages/my-requests/my-requests.page').then((m) => m.MyRequestsPage),
    reopensOnReload: true,
  },
  MyBillPage: {
    segment: 'my-bill',
    load: () => import('../../pages/my-bill/my-bill.page').then((m) => m.MyBillPage),
    reopensOnReload: true,
  },
  IssueActivityPage: {
    segment: 'issue-activity',
    load: () => import('../../pages/issue-activity/issue-activity.page').then((m) => m.IssueActivityPage),
    reopensOnReload: true,
  },
  ListPage: { segment: 'list', load: () => import('../../pages/list/list.page').then((m) => m.ListPage) },
  DetailPage: { segment: 'detail', load: () => import('../../pages/detail/detail.page').then((m) => m.DetailPage) },
  RequestOrderListPage: {
    segment: 'request-order-list',
    load: () => import('../../pages/request-order-list/request-order-list.page').then((m) => m.RequestOrderListPage),
  },
  FinishOrderPage: {
    segment: 'finish-order-page',
    load: () => import('../../pages/finish-order-page/finish-order-page.page').then((m) => m.FinishOrderPage),
  },
  SurveysStartingPage: {
    segment: 'surveys-starting-page',
    load: () =>
      import('../../pages/surveys-starting-page/surveys-starting-page.page').then((m) => m.SurveysStartingPage),
  },
  SingleQuestionPage: {
    segment: 'single-question-page',
    load: () => import('../../pages/single-question-page/single-question-page.page').then((m) => m.SingleQuestionPage),
  },
  // Shown inside the issue report rather than opened alone; named all the same, as every screen is.
  AttachmentsListPage: {
    segment: 'attachments-list',
    load: () => import('../shared/attachments-list/attachments-list.page').then((m) => m.AttachmentsListPage),
  },
  FinishSurveyPage: {
    segment: 'finish-survey-page',
    load: () => import('../../pages/finish-survey-page/finish-survey-page.page').then((m) => m.FinishSurveyPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type Screen = keyof typeof SCREENS;

/** What a reloaded address asks for: a screen that opens by itself, or the widget items that were open. */
export interface ReloadedAddress {
  readonly screen?: Screen;
  /** The ids of the widget items open on the stack, from the dashboard's one upwards. */
  readonly itemPath: readonly number[];
}

/**
 * The address of the top screen: its segment, then the ids of the widget items the stack had open
 * ("detail/12/31"), so that a reload can find them again in the freshly loaded tree.
 */
export function addressOf(segment: string, views: readonly { params?: Record<string, unknown> }[]): string {
  const ids: number[] = [];
  for (const view of views) {
    const id = (view.params?.['item'] as { id?: unknown } | undefined)?.id;
    if (typeof id === 'number' && ids.at(-1) !== id) {
      ids.push(id);
    }
  }
  return [segment, ...ids].filter((part) => part !== '').join('/');
}

/** Reads an address written by `addressOf`; anything else asks for nothing. */
export function readReloadedAddress(hash: string): ReloadedAddress {
  const [segment, ...ids] = hash.replace(/^#\/?/, '').split('/');
  const itemPath = ids.map(Number);
  if (!itemPath.every((id) => Number.isInteger(id))) {
    return { itemPath: [] };
  }
  const names = Object.keys(SCREENS) as Screen[];
  const screen = names.find((name) => {
    const entry: ScreenEntry = SCREENS[name];
    return entry.reopensOnReload === true && entry.segment === segment;
  });
  return screen ? { screen, itemPath: [] } : { itemPath };
}
