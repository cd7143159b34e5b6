import { Type } from '@angular/core';

export interface ScreenEntry {
  /** Names the screen in the browser's address; the dashboard has none. */
  readonly segment: string | null;
  readonly load: () => Promise<Type<unknown>>;
}

/** Every screen, each loaded only when first opened. */
export const SCREENS = {
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  HomePage: { segment: null, load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  InboxPage: { segment: 'inbox-page', load: () => import('../../pages/inbox-page/inbox-page.page').then((m) => m.InboxPage) },
  IssueActivityPage: {
    segment: 'issue-activity',
    load: () => import('../../pages/issue-activity/issue-activity.page').then((m) => m.IssueActivityPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type Screen = keyof typeof SCREENS;
