// @ts-check
// Shows the notifications pushed to this app and tells its open windows about each one. Loaded by app-sw.js,
// after the names it shares with the app.
const DEFAULT_TITLE = 'Concierge';

/**
 * A notification as the windows hear of it; "tapped" when the guest tapped it.
 * @typedef {{ title: string, body: string, data: Record<string, unknown>, tapped?: boolean }} ShownNotification
 */

/** The app's address fragment of each screen a notification may open, as its navigation writes it. */
const SCREEN_FRAGMENTS = { inbox: '#/inbox-page', 'my-requests': '#/my-requests' };

serviceWorkerScope.addEventListener('push', (event) => {
  const notification = readNotification(event.data);
  event.waitUntil(
    Promise.all([
      serviceWorkerScope.registration.showNotification(notification.title, {
        body: notification.body,
        data: notification.data,
      }),
      tellWindows(notification),
    ]),
  );
});

serviceWorkerScope.addEventListener('notificationclick', (event) => {
  const { title, body, data } = event.notification;
  event.notification.close();
  const tapped = { title, body, data: recordOrEmpty(data), tapped: true };
  event.waitUntil(focusApp(tapped.data).then((opened) => (opened ? undefined : tellWindows(tapped))));
});

/**
 * A push carries JSON ({ title, body, data }, or the same under "notification") or plain text.
 * @param {PushMessageData | null} data
 * @returns {ShownNotification}
 */
function readNotification(data) {
  /** @type {unknown} */
  let payload = {};
  if (data) {
    try {
      payload = data.json();
    } catch {
      payload = { body: data.text() };
    }
  }
  const message = recordOrEmpty(payload);
  const shown = isRecord(message['notification']) ? message['notification'] : message;
  const { title, body } = shown;
  return {
    title: typeof title === 'string' && title ? title : DEFAULT_TITLE,
    body: typeof body === 'string' ? body : '',
    data: recordOrEmpty(message['data']),
  };
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null;
}

/**
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
function recordOrEmpty(value) {
  return isRecord(value) ? value : {};
}

function appWindows() {
  return serviceWorkerScope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** @param {ShownNotification} notification */
async function tellWindows(notification) {
  for (const client of await appWindows()) {
    client.postMessage({ type: AppWorkerNames.pushMessageType, notification });
  }
}

/**
 * Brings an open window forward, which then hears of the tap; else opens the app at the screen the
 * notification is about. Resolves true when it opened a window.
 * @param {Record<string, unknown>} data
 */
async function focusApp(data) {
  const [open] = await appWindows();
  if (open) {
    await open.focus();
    return false;
  }
  const target = data['open'];
  const fragment =
    typeof target === 'string' && Object.hasOwn(SCREEN_FRAGMENTS, target)
      ? SCREEN_FRAGMENTS[/** @type {keyof typeof SCREEN_FRAGMENTS} */ (target)]
      : '';
  await serviceWorkerScope.clients.openWindow(serviceWorkerScope.registration.scope + fragment);
  return true;
}
