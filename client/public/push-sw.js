// @ts-check
// Shows the notifications pushed to this app and tells its open windows about each one. Loaded by app-sw.js,
// after the names it shares with the app.
const DEFAULT_TITLE = 'Concierge';

/**
 * A notification as the windows hear of it.
 * @typedef {{ title: string, body: string, data: object }} ShownNotification
 */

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
  event.waitUntil(focusApp().then(() => tellWindows({ title, body, data })));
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

async function focusApp() {
  const [open] = await appWindows();
  if (open) {
    await open.focus();
  } else {
    await serviceWorkerScope.clients.openWindow(serviceWorkerScope.registration.scope);
  }
}
