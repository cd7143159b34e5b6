// Shows the notifications pushed to this app and tells its open windows about each one.
// PUSH_MESSAGE_TYPE must match `pushMessageType` in the client's platform names.
const PUSH_MESSAGE_TYPE = 'push-notification';
const DEFAULT_TITLE = 'Concierge';

self.addEventListener('push', (event) => {
  const notification = readNotification(event.data);
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(notification.title, {
        body: notification.body,
        data: notification.data,
      }),
      tellWindows(notification),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  const { title, body, data } = event.notification;
  event.notification.close();
  event.waitUntil(focusApp().then(() => tellWindows({ title, body, data })));
});

/** A push carries JSON ({ title, body, data }, or the same under "notification") or plain text. */
function readNotification(data) {
  let payload = {};
  if (data) {
    try {
      payload = data.json();
    } catch {
      payload = { body: data.text() };
    }
  }
  const shown = payload.notification && typeof payload.notification === 'object' ? payload.notification : payload;
  return {
    title: typeof shown.title === 'string' && shown.title ? shown.title : DEFAULT_TITLE,
    body: typeof shown.body === 'string' ? shown.body : '',
    data: payload.data && typeof payload.data === 'object' ? payload.data : {},
  };
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function tellWindows(notification) {
  for (const client of await appWindows()) {
    client.postMessage({ type: PUSH_MESSAGE_TYPE, notification });
  }
}

async function focusApp() {
  const [open] = await appWindows();
  if (open) {
    await open.focus();
  } else {
    await self.clients.openWindow(self.registration.scope);
  }
}
