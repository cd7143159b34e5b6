/*
 * Runs sendEarlyRequests against a made-up start page and checks what it sent, drew and left for
 * the app. startPage builds that page from an in-memory database, a detached document, a fetch
 * that records each request, and paint reports fired by hand. The token has to be stored before
 * the script runs, and a paint reported after it, because a paint reaches only observers already
 * registered. The take functions then read the answers from the same page object, which serves as
 * the hand-over's scope.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebKeyValueStore } from '../platform/storage/web-key-value-store';
import { StorageKeys } from '../storage-keys';
import { startPageDone, takeEarlyAnswer, takeEarlySignIn } from './early-answers';
import { type StartPage, sendEarlyRequests } from './early-requests';

const ROOT = 'https://hotel.test';
const APPLICATION_URL = `${ROOT}/Velmora/1.0.0/ConciergeApplicationApi/getConciergeApplication`;
const PROFILE_URL = `${ROOT}/Velmora/1.0.0/GuestApi/guestProfile`;
/**
 * The settings are a JSON string inside the JSON. Of the three widgets only two become tiles: the
 * menu is left out, and the survey has no picture and a name with markup that must appear as plain
 * text.
 */
const APPLICATION = {
  setings: '[{"name":"theme","value":"ladies"}]',
  widgetList: [
    { widgetType: 'detail', widget: { name: 'Bazen', pictureUrl: 'demo/pool.jpg' } },
    { widgetType: 'menu', widget: { name: 'Not a tile', pictureUrl: 'demo/other.jpg' } },
    { widgetType: 'survey', widget: { name: '<b>Anketa</b>' } },
  ],
};
const PROFILE = { companyName: 'Hotel Aurora', guestName: 'Marko Petrović', guestTitle: 'Mr' };

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** The browser's reports of the page's largest paint, sent when the test says the page has painted. */
function paintReports() {
  const waiting = new Set<() => void>();
  class Reports {
    /**
     * Without this entry the wait for the paint would end at once, and the tests could not hold
     * the page back.
     */
    static readonly supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private readonly report: () => void) {}
    observe() {
      waiting.add(this.report);
    }
    disconnect() {
      waiting.delete(this.report);
    }
  }
  return {
    PerformanceObserver: Reports as unknown as typeof PerformanceObserver,
    // The copy fixes who is called, even if a callback disconnects or observes again meanwhile.
    // Reports come without entries, so only the call itself counts.
    paint: () => [...waiting].forEach((report) => report()),
  };
}

/**
 * A start page over a phone's store, on screen, with its first screens' preloads held after its entry script;
 * `answers` says how the server answers each address, `paint` tells it the page has painted.
 */
async function startPage(search: string, token: string | undefined, answers: Record<string, () => Response>) {
  const databases = new IDBFactory();
  // Written through the app's own store class into the same database object the page receives, so
  // the script reads the token back just as the app stored it.
  if (token !== undefined)
    await new WebKeyValueStore(databases, crypto.subtle).set(StorageKeys.currentUserToken, token);
  const sent: Sent[] = [];
  const start = document.implementation.createHTMLDocument();
  start.head.innerHTML = `<base href="${ROOT}/"><meta name="backend-root" content="${ROOT}">`;
  // A template's content is inert: a query of the page does not find the link to chunk-first.js
  // until the script puts it in the head.
  start.body.innerHTML =
    '<div class="start-look"><p class="start-title">Concierge</p></div><script src="main-A.js" type="module"></script>' +
    '<template data-first-screens><link rel="modulepreload" href="chunk-first.js" data-first-screen></template>';
  // A page that is not on screen is not waited for, so the paint would decide nothing here.
  Object.defineProperty(start, 'visibilityState', { value: 'visible' });
  let readyState: DocumentReadyState = 'interactive';
  // A getter, so that parsing can switch the state after the page has been built.
  Object.defineProperty(start, 'readyState', { get: () => readyState });
  /** The page's markup is still arriving; `parsed` says it is all in. */
  const parsing = () => {
    readyState = 'loading';
    return () => {
      // The state changes before the event, because the listener reads readyState again and would
      // go on waiting if it still said loading.
      readyState = 'interactive';
      start.dispatchEvent(new Event('readystatechange'));
    };
  };
  const { PerformanceObserver, paint } = paintReports();
  const page: StartPage = {
    document: start,
    PerformanceObserver,
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    location: { search } as Location,
    indexedDB: databases,
    crypto,
    fetch: async (url, init) => {
      sent.push({ url, headers: init.headers as Record<string, string> });
      // An address without an answer gets a 404 with no body, which the script hands over as a
      // null body with failedWith 404.
      return answers[url]?.() ?? new Response(null, { status: 404 });
    },
  };
  return { page, sent, paint, parsing, look: start.querySelector('.start-look')! };
}

/**
 * Gives a function rather than a Response, because a body can be read only once and one entry may
 * serve both addresses.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

describe('the start page’s early requests', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends a stored sign-in’s two requests with its token and language and hands each answer over once', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    const { page, sent } = await startPage('', 'stored-token', {
      [APPLICATION_URL]: json(APPLICATION),
      [PROFILE_URL]: json(PROFILE),
    });

    sendEarlyRequests(page);

    await expect(takeEarlyAnswer(page, 'application')).resolves.toEqual({ body: APPLICATION });
    await expect(takeEarlyAnswer(page, 'profile')).resolves.toEqual({ body: PROFILE });
    // Both sends wait on the same token promise and resume in the order they were called, so the
    // application's request comes first. The phone's de-DE becomes de, followed by the fallback sr
    // at q=0.5.
    expect(sent).toEqual([
      {
        url: APPLICATION_URL,
        headers: {
          Accept: 'application/json',
          'Accept-Language': 'de, sr;q=0.5',
          Authorization: 'Bearer stored-token',
        },
      },
      { url: PROFILE_URL, headers: { 'Accept-Language': 'de, sr;q=0.5', Authorization: 'Bearer stored-token' } },
    ]);
    // A later dashboard asks the server afresh.
    await expect(takeEarlyAnswer(page, 'application')).resolves.toBeUndefined();
  });

  it.each([
    ['a stored sign-in', 'stored-token', 2],
    ['none', undefined, 0],
  ])(
    'with %s, has sent what it sends by the time the app may start, and hands the token over once',
    async (_case, token, requests) => {
      const { page, sent, paint } = await startPage('', token, {});

      sendEarlyRequests(page);
      paint();
      await startPageDone(page);

      // The sends were waiting on the token before startPageDone was, so both have called fetch by
      // now, whether or not their answers are in.
      expect(sent).toHaveLength(requests);
      await expect(takeEarlySignIn(page)).resolves.toBe(token ?? null);
      expect(takeEarlySignIn(page)).toBeUndefined();
    },
  );

  it('holds the string table, the first screens’ files and the app’s start back until the page has painted and is parsed', async () => {
    const { page, paint, parsing } = await startPage('', undefined, {});
    const preloads = () => [...page.document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    const parsed = parsing();
    let started = false;

    sendEarlyRequests(page);
    void startPageDone(page).then(() => (started = true));
    // Time enough for a premature start to show; it must stay shorter than the paint's time limit,
    // which would otherwise release the page by itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([preloads(), started]).toEqual([[], false]);
    paint();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Painted but still loading: the template with the first screens' links may not have arrived
    // yet, so nothing may leave.
    expect([preloads(), started]).toEqual([[], false]);

    parsed();
    await startPageDone(page);
    expect(preloads()).toEqual([expect.stringMatching(/\/assets\/lang\/\w+\.json$/), 'chunk-first.js']);
    expect(page.document.querySelector('link[href="chunk-first.js"]')?.getAttribute('rel')).toBe('modulepreload');
  });

  // In the second case fr-FR has no table, so de-DE, next in the list, gives de; en-GB is not
  // reached.
  it.each([
    ['the language chosen on this phone', 'en', ['sr-RS'], 'en'],
    ['the first of the phone’s languages with a table', null, ['fr-FR', 'de-DE', 'en-GB'], 'de'],
    ['Serbian otherwise', null, ['fr-FR'], 'sr'],
  ])(
    'asks for the string table the app will start with, by %s, with or without a sign-in',
    async (_case, chosen, phone, table) => {
      // The query stops the early requests but not the string table, which is scheduled before the
      // query is looked at.
      const { page, paint } = await startPage('?previewKey=abc', undefined, {});
      if (chosen) localStorage.setItem('appLanguage', chosen);
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(phone);
      try {
        // The language is read during this call, so the phone's settings can be put back before
        // the paint. The finally block keeps a failure from leaking them into later tests.
        sendEarlyRequests(page);
      } finally {
        localStorage.removeItem('appLanguage');
        vi.restoreAllMocks();
      }
      paint();
      await startPageDone(page);

      const preloads = [...page.document.head.querySelectorAll('link[rel="preload"]')];
      // The first screens' link is a modulepreload and is not matched here. The as and crossorigin
      // values matter because a browser reuses a preload only for a request of the same kind and
      // credentials mode.
      expect(
        preloads.map((link) => [link.getAttribute('href'), link.getAttribute('as'), link.getAttribute('crossorigin')]),
      ).toEqual([[`${ROOT}/assets/lang/${table}.json`, 'fetch', 'anonymous']]);
    },
  );

  it('draws the dashboard in place of the login look: the greeting, the tiles, their captions and first pictures', async () => {
    const { page, look } = await startPage('', 'stored-token', {
      [APPLICATION_URL]: json(APPLICATION),
      [PROFILE_URL]: json(PROFILE),
    });

    sendEarlyRequests(page);
    await takeEarlyAnswer(page, 'application');
    await takeEarlyAnswer(page, 'profile');
    // The drawing and the greeting hang on further promise steps after the answers; a timer runs
    // once those have finished.
    await new Promise((resolve) => setTimeout(resolve));

    expect(look.querySelector('.start-title')).toBeNull();
    expect(look.querySelector('.start-frame')?.classList.contains('ladies-theme')).toBe(true);
    expect(look.querySelector('.start-header-title')?.textContent).toBe('Welcome, Mr Petrović');
    const tiles = [...look.querySelectorAll('.start-tile')];
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Bazen', '<b>Anketa</b>']);
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      `${ROOT}/attachments/demo/pool.jpg`,
      null,
    ]);
    expect(tiles[0]?.querySelector('img')?.getAttribute('srcset')).toContain('demo/pool-960.webp 960w');
  });

  // An unreadable body loses only itself in a refusal: the 503 keeps its status with a null body.
  // With status 200 the same HTML makes the send reject, as a lost network does, and
  // takeEarlyAnswer turns both into undefined.
  it.each([
    [
      'a refused token',
      json({ message: 'Prijava je istekla.' }, 401),
      { body: { message: 'Prijava je istekla.' }, failedWith: 401 },
    ],
    [
      'a passing failure without a body',
      () => new Response('<html>', { status: 503 }),
      { body: null, failedWith: 503 },
    ],
    ['an answer that is no JSON', () => new Response('<html>', { status: 200 }), undefined],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')) as never, undefined],
  ])(
    'keeps the login look after %s, and hands over a refusal for the app to show, not to ask again',
    async (_case, answer, handed) => {
      const { page, look } = await startPage('', 'stored-token', { [APPLICATION_URL]: answer, [PROFILE_URL]: answer });

      sendEarlyRequests(page);

      await expect(takeEarlyAnswer(page, 'application')).resolves.toEqual(handed);
      await expect(takeEarlyAnswer(page, 'profile')).resolves.toEqual(handed);
      await new Promise((resolve) => setTimeout(resolve));
      expect(look.querySelector('.start-title')).not.toBeNull();
    },
  );

  it('draws nothing of an application the app could not read either, and hands it over as it came', async () => {
    // The widget list is an array and passes that check; reading the childless list is what fails,
    // before the look layer's content is replaced.
    const malformed = { setings: '[]', widgetList: [{ widgetType: 'list', widget: { name: 'No children' } }] };
    const { page, look } = await startPage('', 'stored-token', { [APPLICATION_URL]: json(malformed) });

    sendEarlyRequests(page);

    await expect(takeEarlyAnswer(page, 'application')).resolves.toEqual({ body: malformed });
    expect(look.querySelector('.start-title')).not.toBeNull();
  });

  // The two preview cases do have a stored token, so the query alone must be what stops the
  // requests.
  it.each([
    ['without a stored sign-in', '', undefined],
    ['for a preview of another application', '?preview=12', 'stored-token'],
    ['for a preview link with a token of its own', '?previewKey=abc', 'stored-token'],
  ])('sends nothing %s', async (_case, search, token) => {
    const { page, sent } = await startPage(search, token, {});

    sendEarlyRequests(page);

    // Without a sign-in this also waits until the token has been read, so the check below does not
    // come too early.
    await expect(takeEarlyAnswer(page, 'application')).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});
