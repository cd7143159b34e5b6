// The app's one service worker (a page has one per scope): push always, and the offline start when the
// address it was registered with asks for it. A new version takes over the open windows at once, so a
// build that switches the offline start on or off changes the very visit that loaded it.
importScripts('push-sw.js', 'offline-start-sw.js');

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
