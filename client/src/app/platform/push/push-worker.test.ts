/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { AppWorkerNames } from '../app-worker/app-worker-names';

/** The scripts app-sw.js imports before the push worker's own, in its order. */
const WORKER_SCRIPTS = ['client/public/app-worker-names.js', 'client/public/push-sw.js'];

/** What a push event's data offers: JSON when it parses, text always. */
interface PushPayload {
  json(): unknown;
  text(): string;
}

interface ShownNotification {
  title: string;
  options: NotificationOptions;
}

/**
 * Parsing waits until json() is called, so payload('Soba je spremna') can be built and throws only
 * there, while text() still returns the words.
 */
function payload(text: string): PushPayload {
  return { json: () => JSON.parse(text), text: () => text };
}

/** The push worker run as its service worker runs it, over a scope that records what it shows and posts. */
function startPushWorker({ windowOpen = true } = {}) {
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, (event: object) => void>();
  const shown: ShownNotification[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const focused: string[] = [];
  const appWindow = {
    postMessage: (message: unknown) => posted.push(message),
    focus: async () => void focused.push('window'),
  };
  // Offers just the members listed here; anything else the scripts look up on this object is
  // undefined.
  const scope = {
    addEventListener: (type: string, listener: (event: object) => void) => listeners.set(type, listener),
    registration: {
      scope: 'https://app.test/',
      // `void` drops the new length that push() returns, so the promise resolves with undefined
      // like the browser's own.
      showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
    },
    clients: {
      // windowOpen picks the path of a tap: one window to bring forward, or none, so that a new
      // one has to be opened.
      matchAll: async () => (windowOpen ? [appWindow] : []),
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // Joined into one source, so that what the first script declares is in scope for the second. The
  // paths are relative, so the tests must run from the directory that contains client/.
  const scripts = WORKER_SCRIPTS.map((path) => readFileSync(path, 'utf8')).join('\n');
  // The scripts run as a function body with the fake scope as its parameter. Their top-level
  // declarations stay local to this call, so each worker starts afresh.
  new Function('serviceWorkerScope', scripts)(scope);

  async function push(data: PushPayload | null): Promise<void> {
    // Collects the work handed to waitUntil() and awaits it, so the records are filled before a
    // test looks at them. If no listener was registered nothing happens, and the expectations fail
    // instead of this helper.
    const pending: Promise<unknown>[] = [];
    listeners.get('push')?.({ data, waitUntil: (work: Promise<unknown>) => pending.push(work) });
    await Promise.all(pending);
  }
  async function tap(notification: { title: string; body: string; data: unknown }) {
    const pending: Promise<unknown>[] = [];
    // The no-op close() lets a handler dismiss the notification without a browser.
    listeners.get('notificationclick')?.({
      notification: { ...notification, close: () => undefined },
      waitUntil: (work: Promise<unknown>) => pending.push(work),
    });
    await Promise.all(pending);
  }
  return { push, tap, shown, posted, opened, focused };
}

describe('the push worker', () => {
  // Each row gives a case name, the event's data and the notification expected from it. The last
  // row passes null in place of a payload object.
  it.each([
    [
      'JSON with a title, a body and data',
      payload('{"title":"Sobna usluga","body":"Vaša narudžbina stiže","data":{"orderId":5}}'),
      { title: 'Sobna usluga', body: 'Vaša narudžbina stiže', data: { orderId: 5 } },
    ],
    [
      'JSON with the notification under "notification", the data beside it',
      payload('{"notification":{"title":"Recepcija","body":"Taksi čeka"},"data":{"room":355}}'),
      { title: 'Recepcija', body: 'Taksi čeka', data: { room: 355 } },
    ],
    [
      'plain text, under the default title',
      payload('Soba je spremna'),
      { title: 'Concierge', body: 'Soba je spremna', data: {} },
    ],
    ['JSON null, as an empty notification', payload('null'), { title: 'Concierge', body: '', data: {} }],
    [
      'an empty or non-text title and body',
      payload('{"title":"","body":7,"data":"x"}'),
      { title: 'Concierge', body: '', data: {} },
    ],
    ['no payload at all', null, { title: 'Concierge', body: '', data: {} }],
  ])('shows %s and tells the open windows', async (_case, data, notification) => {
    const worker = startPushWorker();

    await worker.push(data);

    expect(worker.shown).toEqual([
      { title: notification.title, options: { body: notification.body, data: notification.data } },
    ]);
    // The windows get title, body and data together in one object, whereas showNotification()
    // takes the title apart from the options.
    expect(worker.posted).toEqual([{ type: AppWorkerNames.pushMessageType, notification }]);
  });

  it('brings an open window forward on a tap and tells it what was tapped', async () => {
    const worker = startPushWorker();

    await worker.tap({ title: 'Recepcija', body: 'Izvolite', data: { open: 'inbox' } });

    expect(worker.focused).toEqual(['window']);
    expect(worker.opened).toEqual([]);
    // tapped: true sets this message apart from the one posted on arrival, which is expected
    // without it.
    expect(worker.posted).toEqual([
      {
        type: AppWorkerNames.pushMessageType,
        notification: { title: 'Recepcija', body: 'Izvolite', data: { open: 'inbox' }, tapped: true },
      },
    ]);
  });

  // The value of open is not simply the route: 'inbox' leads to #/inbox-page. An unknown value or
  // null data falls back to the bare scope address.
  it.each([
    [{ open: 'inbox' }, 'https://app.test/#/inbox-page'],
    [{ open: 'my-requests' }, 'https://app.test/#/my-requests'],
    [{ open: 'elsewhere' }, 'https://app.test/'],
    [null, 'https://app.test/'],
  ])('opens the app at the screen of %j when no window is open', async (data, url) => {
    const worker = startPushWorker({ windowOpen: false });

    await worker.tap({ title: 'Recepcija', body: '', data });

    expect(worker.opened).toEqual([url]);
  });
});
