// @ts-check
// The app's one service worker (a page has one per scope): push always, and the offline start when the
// address it was registered with asks for it. A new version takes over the open windows at once, so a
// build that switches the offline start on or off changes the very visit that loaded it.

/** This worker's own scope, for it and the scripts it imports; the checker types `self` as any worker's. */
const serviceWorkerScope = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

importScripts('app-worker-names.js', 'push-sw.js', 'offline-start-sw.js');

serviceWorkerScope.addEventListener('install', () => serviceWorkerScope.skipWaiting());
serviceWorkerScope.addEventListener('activate', (event) => event.waitUntil(serviceWorkerScope.clients.claim()));
