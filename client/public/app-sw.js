// @ts-check
// The app's one service worker (a page has one per scope): push always, and the offline start when the
// address it was registered with asks for it. A new version takes over the open windows at once, so a
// build that switches the offline start on or off changes the very visit that loaded it.

/** This worker's own scope, for it and the scripts it imports; the checker types `self` as any worker's. */
const serviceWorkerScope = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** What a worker asks a successor that waits behind it. */
const TAKE_OVER = 'take-over';
/** How long a successor asked to take over lets the worker that asked finish starting and the page's requests pass. */
const TAKE_OVER_DELAY_MS = 250;

importScripts('app-worker-names.js', 'push-sw.js', 'offline-start-sw.js');

serviceWorkerScope.addEventListener('install', () => serviceWorkerScope.skipWaiting());
serviceWorkerScope.addEventListener('activate', (event) => event.waitUntil(serviceWorkerScope.clients.claim()));
serviceWorkerScope.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) {
    // The browser stops the worker to replace only if it runs when asked, not while it still starts.
    event.waitUntil(pause(TAKE_OVER_DELAY_MS).then(() => void serviceWorkerScope.skipWaiting()));
  }
});

// A successor that skipped waiting takes over once the browser has stopped this worker. A page's request
// that arrives while it stops starts this worker again, and the browser then leaves the successor waiting
// until this worker idles out: half a minute, for good while developer tools watch. So a start with a
// successor waiting asks it to skip waiting once more (the browser heeds the first such call it makes).
serviceWorkerScope.registration.waiting?.postMessage(TAKE_OVER);

/** @param {number} ms */
function pause(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
