/*
 * Starts a real server with its demo content and reads the application over HTTP in several
 * languages. It ties three things together: the translated tile names, the caching headers that
 * keep language versions apart, and a refusal worded for a reader who isn't signed in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { guestHeadersFor, spawnServer } from '../testing/spawned-server';
import { temporaryFolder } from '../testing/temporary-folder';
import type { ApplicationDocument } from '../routes/concierge-application/application-document';

/**
 * The server is seeded with this PIN and the guest signs in with it, so both uses must stay equal.
 */
const PIN = '86420975';

test('a started server sends the demo application in German, and its tag answers 304 in German only', async (t) => {
  const server = await spawnServer(t, { DATA_DIR: temporaryFolder(t), DATABASE_URL: '', DEMO_PIN: PIN });
  t.after(() => server.stop());
  const headers = await guestHeadersFor(server.api, PIN);
  const application = (language: string, etag?: string) =>
    fetch(`${server.api}/ConciergeApplicationApi/getConciergeApplication`, {
      headers: { ...headers, 'accept-language': language, ...(etag ? { 'if-none-match': etag } : {}) },
    });
  const german = await application('de-DE,de;q=0.9');
  assert.equal(german.status, 200);
  // Without Vary a cache could hand the German answer to a reader of another language.
  assert.match(german.headers.get('vary') ?? '', /accept-language/i);
  const tiles = (await german.json()) as ApplicationDocument;
  const serbian = (await (await application('sr')).json()) as ApplicationDocument;
  const names = (document: ApplicationDocument) => document.widgetList.map((tile) => tile.name);
  assert.ok(names(tiles).includes('Über das Hotel'), names(tiles).join(', '));
  assert.ok(names(serbian).includes('O hotelu'));
  const etag = german.headers.get('etag') ?? '';
  // The header differs from the first request's but also resolves to German, so the tag still
  // matches; the English request with the same tag must get a full answer.
  assert.equal((await application('de', etag)).status, 304);
  assert.equal((await application('en', etag)).status, 200);

  // No guest headers are sent, so the hotel isn't known and the language is chosen among the
  // server's own.
  const refusal = await fetch(`${server.api}/GuestApi/pin?=00000000`, {
    method: 'POST',
    headers: { 'accept-language': 'de' },
  });
  assert.equal(((await refusal.json()) as { message: string }).message, 'Falsche PIN.');
});
