import { IDBFactory } from 'fake-indexeddb';
import { WebKeyValueStore } from '../platform/storage/web-key-value-store';
import { StorageKeys } from '../storage-keys';
import { takeEarlyAnswer } from './early-answers';
import { type StartPage, sendEarlyRequests } from './early-requests';

const ROOT = 'https://hotel.test';
const APPLICATION_URL = `${ROOT}/Velmora/1.0.0/ConciergeApplicationApi/getConciergeApplication`;
const PROFILE_URL = `${ROOT}/Velmora/1.0.0/GuestApi/guestProfile`;
const APPLICATION = { setings: '[]', widgetList: [{ widgetType: 'detail', widget: { pictureUrl: 'demo/pool.jpg' } }] };
const PROFILE = { companyName: 'Hotel Aurora', guestName: 'Marko Petrović' };

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** A start page over a phone's store; `answers` says how the server answers each address. */
async function startPage(search: string, token: string | undefined, answers: Record<string, () => Response>) {
  const databases = new IDBFactory();
  if (token !== undefined)
    await new WebKeyValueStore(databases, crypto.subtle).set(StorageKeys.currentUserToken, token);
  const sent: Sent[] = [];
  const pictures: HTMLImageElement[] = [];
  const head = document.implementation.createHTMLDocument();
  head.head.innerHTML = `<meta name="backend-root" content="${ROOT}">`;
  const page: StartPage = {
    document: Object.assign(head, {
      createElement: () => pictures[pictures.push(document.createElement('img')) - 1],
    }),
    location: { search } as Location,
    indexedDB: databases,
    crypto,
    fetch: async (url, init) => {
      sent.push({ url, headers: init.headers as Record<string, string> });
      return answers[url]?.() ?? new Response(null, { status: 404 });
    },
  };
  return { page, sent, pictures };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

describe('the start page’s early requests', () => {
  it('sends a stored sign-in’s two requests with its token, warms the first picture, and hands each answer over once', async () => {
    const { page, sent, pictures } = await startPage('', 'stored-token', {
      [APPLICATION_URL]: json(APPLICATION),
      [PROFILE_URL]: json(PROFILE),
    });

    sendEarlyRequests(page);

    await expect(takeEarlyAnswer(page, 'application')).resolves.toEqual({ body: APPLICATION });
    await expect(takeEarlyAnswer(page, 'profile')).resolves.toEqual({ body: PROFILE });
    expect(sent).toEqual([
      { url: APPLICATION_URL, headers: { Accept: 'application/json', Authorization: 'Bearer stored-token' } },
      { url: PROFILE_URL, headers: { Authorization: 'Bearer stored-token' } },
    ]);
    expect(pictures.map((picture) => [picture.src, picture.fetchPriority])).toEqual([
      [`${ROOT}/attachments/demo/pool.jpg`, 'high'],
    ]);
    // A later dashboard asks the server afresh.
    await expect(takeEarlyAnswer(page, 'application')).resolves.toBeUndefined();
  });

  it.each([
    ['a refused token', json({ message: 'Prijava je istekla.' }, 401)],
    ['an answer that is no JSON', () => new Response('<html>', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ])('leaves the app to ask again, and so to show the failure, after %s', async (_case, answer) => {
    const { page } = await startPage('', 'stored-token', { [APPLICATION_URL]: answer, [PROFILE_URL]: answer });

    sendEarlyRequests(page);

    await expect(takeEarlyAnswer(page, 'application')).resolves.toBeUndefined();
    await expect(takeEarlyAnswer(page, 'profile')).resolves.toBeUndefined();
  });

  it.each([
    ['without a stored sign-in', '', undefined],
    ['for a preview of another application', '?preview=12', 'stored-token'],
    ['for a preview link with a token of its own', '?previewKey=abc', 'stored-token'],
  ])('sends nothing %s', async (_case, search, token) => {
    const { page, sent } = await startPage(search, token, {});

    sendEarlyRequests(page);

    await expect(takeEarlyAnswer(page, 'application')).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});
