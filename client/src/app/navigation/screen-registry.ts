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
  FinishSurveyPage: {
    segment: 'finish-survey-page',
    load: () => import('../../pages/finish-survey-page/finish-survey-page.page').then((m) => m.FinishSurveyPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type Screen = keyof typeof SCREENS;

/** The screen a reloaded address names, when a reload can open it again. */
export function screenReopenedAt(hash: string): Screen | undefined {
  const segment = hash.replace(/^#\/?/, '');
  const names = Object.keys(SCREENS) as Screen[];
  return names.find((name) => {
    const entry: ScreenEntry = SCREENS[name];
    return entry.reopensOnReload === true && entry.segment === segment;
  });
}
