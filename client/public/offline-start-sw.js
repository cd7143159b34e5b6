// @ts-check
// The offline start. Registered with "offline-start" in its address, the worker keeps the app's own
// files, the last dashboard and its pictures, so that a later visit starts without a network. It answers
// only GET requests for those; every other request goes to the network untouched and nothing waits to be
// sent later. A request that fails without a kept copy fails in the page too, so the app's error handling
// sees it. Registered without the parameter, the worker drops whatever an earlier registration kept.
// Loaded by app-sw.js, after the names it shares with the app: the address's parameters, the guest data
// cache that the app drops at log-out, and the dashboard's path.
const CACHE_PREFIX = 'offline-start-';
const APP_FILES_CACHE = 'offline-start-app-files';
// The string tables beside the start page, one per language named in the worker's address.
const STRING_TABLES_FOLDER = 'assets/lang/';
// The dashboard comes in the language each request names: one kept copy per language, never another's.
const LANGUAGE_HEADER = 'Accept-Language';
// Files that a start page, script or style sheet names: src and href attributes, the build's chunks
// that modules import, url() in styles and "assets/…" paths in templates.
const FILE_REFERENCE =
  /(?:src|href)="([^"$]+)"|["`](\.\/[\w-]+-[\w-]{8}\.js)["`]|url\(["']?([^"')$]+)["']?\)|"(assets\/[\w./-]+\.\w+)"/g;
// The build puts a hash of the content in these names, so a kept copy never goes stale.
const HASHED_NAME = /\/(?:main|polyfills|styles|chunk)-[\w-]{8}\.(?:js|css)$/;

/**
 * What a worker registered for the offline start tells the back end's requests by.
 * @typedef {{ apiRoot: string, picturesRoot: string, dashboardUrl: string, stringTables: string[] }} OfflineStart
 */

const offlineStart = offlineStartOf(new URL(serviceWorkerScope.location.href).searchParams);

if (offlineStart) {
  serviceWorkerScope.addEventListener('install', (event) => event.waitUntil(keepFirstAppFiles()));
  serviceWorkerScope.addEventListener('fetch', (event) => {
    const answer = answerFor(event, offlineStart);
    if (answer) {
      event.respondWith(answer);
    }
  });
} else {
  serviceWorkerScope.addEventListener('activate', (event) => event.waitUntil(dropKeptFiles()));
}

/**
 * @param {URLSearchParams} parameters
 * @returns {OfflineStart | undefined}
 */
function offlineStartOf(parameters) {
  const names = AppWorkerNames.parameters;
  const apiRoot = parameters.get(names.apiRoot);
  const picturesRoot = parameters.get(names.picturesRoot);
  if (!parameters.has(names.offlineStart) || !apiRoot || !picturesRoot) {
    return undefined;
  }
  const languages = (parameters.get(names.languages) ?? '').split(',').filter(Boolean);
  return {
    apiRoot,
    picturesRoot,
    dashboardUrl: apiRoot + AppWorkerNames.dashboardPath,
    stringTables: languages.map((language) => `${STRING_TABLES_FOLDER}${language}.json`),
  };
}

function startPageUrl() {
  return serviceWorkerScope.registration.scope;
}

/**
 * The answer for a request this worker handles, or undefined to leave it to the network.
 * @param {FetchEvent} event
 * @param {OfflineStart} offlineStart
 * @returns {Promise<Response> | undefined}
 */
function answerFor(event, offlineStart) {
  const { request } = event;
  const { url } = request;
  if (request.method !== 'GET') {
    return undefined;
  }
  const isPicture = url.startsWith(offlineStart.picturesRoot) && request.destination === 'image';
  if (url === offlineStart.dashboardUrl || isPicture) {
    return networkFirst(event, AppWorkerNames.guestDataCache);
  }
  const isBackEnd = url.startsWith(offlineStart.apiRoot) || url.startsWith(offlineStart.picturesRoot);
  if (isBackEnd || !url.startsWith(startPageUrl())) {
    return undefined;
  }
  if (request.mode === 'navigate') {
    return openStartPage(event);
  }
  return HASHED_NAME.test(new URL(url).pathname) ? cacheFirst(event) : networkFirst(event, APP_FILES_CACHE);
}

/**
 * The network's answer, whose copy is kept when it is a whole success; the kept copy only when the network fails.
 * @param {FetchEvent} event
 * @param {string} cacheName
 * @returns {Promise<Response>}
 */
async function networkFirst(event, cacheName) {
  try {
    const answer = await fetch(event.request);
    if (isWholeSuccess(answer)) {
      const copy = varyingByLanguage(event.request, answer.clone());
      event.waitUntil(keep(cacheName, event.request, copy));
    }
    return answer;
  } catch (failure) {
    const kept = await caches.match(event.request, { cacheName });
    if (kept) {
      return kept;
    }
    throw failure;
  }
}

/**
 * The copy to keep of an answer to a request that names its language: it varies by the language, as the
 * server says, so that the cache finds it only for a request in the same language, and a copy in one
 * language never replaces another's. A server that forgot to say so is taken to mean it.
 * @param {Request} request
 * @param {Response} answer
 * @returns {Response}
 */
function varyingByLanguage(request, answer) {
  const vary = answer.headers.get('Vary') ?? '';
  if (!request.headers.has(LANGUAGE_HEADER) || /\*|accept-language/i.test(vary)) {
    return answer;
  }
  const headers = new Headers(answer.headers);
  headers.set('Vary', vary ? `${vary}, ${LANGUAGE_HEADER}` : LANGUAGE_HEADER);
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
}

/**
 * @param {string} cacheName
 * @param {Request} request
 * @param {Response} answer
 */
async function keep(cacheName, request, answer) {
  const cache = await caches.open(cacheName);
  await cache.put(request, answer);
  await dropIfRetired();
}

/**
 * @param {FetchEvent} event
 * @returns {Promise<Response>}
 */
async function cacheFirst(event) {
  return (await caches.match(event.request, { cacheName: APP_FILES_CACHE })) ?? networkFirst(event, APP_FILES_CACHE);
}

/**
 * Any page address opens the start page: the network's, else the kept one. A new start page renews the kept files.
 * @param {FetchEvent} event
 * @returns {Promise<Response>}
 */
async function openStartPage(event) {
  try {
    const answer = await fetch(event.request);
    if (isWholeSuccess(answer) && (answer.headers.get('content-type') ?? '').includes('text/html')) {
      event.waitUntil(renewAppFiles(answer.clone()));
    }
    return answer;
  } catch (failure) {
    const kept = await caches.match(startPageUrl(), { cacheName: APP_FILES_CACHE });
    if (kept) {
      return kept;
    }
    throw failure;
  }
}

/** Installing needs the start page: a worker that could not keep it would open nothing without a network. */
async function keepFirstAppFiles() {
  const startPage = await fetch(startPageUrl());
  if (!isWholeSuccess(startPage)) {
    throw new Error(`The start page answered ${startPage.status}.`);
  }
  await keepAppFiles(startPage);
}

/** @param {Response} startPage */
async function renewAppFiles(startPage) {
  const kept = await caches.match(startPageUrl(), { cacheName: APP_FILES_CACHE });
  if (!kept || (await kept.text()) !== (await startPage.clone().text())) {
    await keepAppFiles(startPage);
  }
}

/**
 * Keeps the start page with every file it names and drops the files of an earlier build.
 * @param {Response} startPage
 */
async function keepAppFiles(startPage) {
  const files = await fetchAppFiles(startPage);
  const cache = await caches.open(APP_FILES_CACHE);
  await Promise.all([...files].map(([url, answer]) => cache.put(url, answer)));
  const stale = (await cache.keys()).filter((request) => !files.has(request.url));
  await Promise.all(stale.map((request) => cache.delete(request)));
  await dropIfRetired();
}

/**
 * The start page, the string tables and every file they name, directly or through scripts and styles.
 * @param {Response} startPage
 * @returns {Promise<Map<string, Response>>}
 */
async function fetchAppFiles(startPage) {
  const start = startPageUrl();
  const files = new Map([[start, startPage]]);
  const seen = new Set([start]);
  const tables = offlineStart?.stringTables ?? [];
  let wanted = [...tables.map((path) => new URL(path, start).href), ...(await namedFiles(start, startPage))];
  while (wanted.length > 0) {
    const fresh = [...new Set(wanted)].filter((url) => !seen.has(url));
    fresh.forEach((url) => seen.add(url));
    const answers = await Promise.all(fresh.map(fetchWholeSuccess));
    wanted = [];
    for (const [index, answer] of answers.entries()) {
      if (answer) {
        files.set(fresh[index], answer);
        wanted.push(...(await namedFiles(fresh[index], answer)));
      }
    }
  }
  return files;
}

/**
 * The app's own files that a page, script or style sheet names.
 * @param {string} url
 * @param {Response} answer
 * @returns {Promise<string[]>}
 */
async function namedFiles(url, answer) {
  if (!/html|javascript|css/.test(answer.headers.get('content-type') ?? '')) {
    return [];
  }
  const text = await answer.clone().text();
  return [...text.matchAll(FILE_REFERENCE)].flatMap((match) => {
    const file = addressOf(match.slice(1).find(Boolean), url);
    return file?.startsWith(startPageUrl()) ? [file] : [];
  });
}

/**
 * The address a reference names, without query or fragment; undefined for text that only looked like one.
 * @param {string | undefined} reference
 * @param {string} base
 * @returns {string | undefined}
 */
function addressOf(reference, base) {
  if (reference === undefined) {
    return undefined;
  }
  try {
    const file = new URL(reference, base);
    return file.origin + file.pathname;
  } catch {
    return undefined;
  }
}

/**
 * @param {string} url
 * @returns {Promise<Response | undefined>}
 */
async function fetchWholeSuccess(url) {
  try {
    const answer = await fetch(url);
    return isWholeSuccess(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Only a 200 is kept: no errors, no parts of a file (206), no answers the page may not read (opaque, 0).
 * @param {Response} answer
 */
function isWholeSuccess(answer) {
  return answer.status === 200;
}

/**
 * Copies this worker made after a worker that keeps nothing took over would outlive that worker's
 * clean-up, which may already have run; so a replaced worker drops them itself.
 */
async function dropIfRetired() {
  const successor = serviceWorkerScope.registration.active;
  const keeping = successor && offlineStartOf(new URL(successor.scriptURL).searchParams);
  if (serviceWorkerScope.serviceWorker?.state === 'redundant' && !keeping) {
    await dropKeptFiles();
  }
}

async function dropKeptFiles() {
  const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
  await Promise.all(names.map((name) => caches.delete(name)));
}
