import { Screen } from '../navigation/screen-registry';

/** The screens a tapped notification opens, by the target the hotel's server names. */
const NOTIFICATION_SCREENS: Readonly<Record<string, Screen>> = {
  inbox: 'InboxPage',
  'my-requests': 'MyRequestsPage',
};

/** The screen a notification's data names, if any. */
export function screenOfNotificationData(data: Readonly<Record<string, unknown>>): Screen | undefined {
  const target = data['open'];
  return typeof target === 'string' && Object.hasOwn(NOTIFICATION_SCREENS, target)
    ? NOTIFICATION_SCREENS[target]
    : undefined;
}
