import { Screen } from '../navigation/screen-registry';

export interface MenuEntry {
  readonly icon: string;
  /** A string-table key; a text that is no key shows as written. */
  readonly label: string;
  /** The screen to open; empty for the log-out entry. */
  readonly component: Screen | '';
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'alert', label: 'reportIssueString', component: 'IssueActivityPage' },
  { icon: 'log-out', label: 'logOutString', component: '' },
  { icon: 'chatbubbles', label: 'Kontaktiraj recepciju', component: 'InboxPage' },
  { icon: 'receipt', label: 'myRequestsString', component: 'MyRequestsPage' },
  { icon: 'wallet', label: 'myBillString', component: 'MyBillPage' },
];
