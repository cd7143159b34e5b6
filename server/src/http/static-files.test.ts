/*
 * Runs the application over a small built client in a temporary folder and checks what a browser
 * receives: encoding, cache lifetime, type, validator and script policy. Hashed scripts and string
 * tables come from the compressed copies made with the folder, while the start page is compressed
 * in memory by the server. That is why the later tests can rewrite index.html after the folder is
 * prepared and still expect the new content.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../../../tools/build/precompress';
import { buildTestApp } from '../testing/build-test-app';
import { temporaryFolder } from '../testing/temporary-folder';

const INDEX = `<!doctype html><title>Concierge</title>${'<link rel="modulepreload" href="chunk-X.js">'.repeat(20)}`;
const SCRIPT = 'export function run() { return "tile"; }\n'.repeat(100);
const TABLE = JSON.stringify({ loginPageSignInString: 'Prijavite se', logOutString: 'Odjava' }).repeat(20);

/** A built client as the build leaves it: hashed script, start page, string table, their compressed copies. */
function builtClient(t: test.TestContext): string {
  const folder = temporaryFolder(t);
  mkdirSync(join(folder, 'assets', 'lang'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), INDEX);
  writeFileSync(join(folder, 'main-4FTRW2QK.js'), SCRIPT);
  // The hash part may hold lower case and an underscore, and must still count as eight characters
  // of a content hash.
  writeFileSync(join(folder, 'chunk-xzBo_OiL.js'), SCRIPT);
  // Looks much like a hashed name but lacks one of the known beginnings, such as main or chunk, so
  // it has to be revalidated.
  writeFileSync(join(folder, 'app-worker-names.js'), SCRIPT);
  writeFileSync(join(folder, 'assets', 'lang', 'sr.json'), TABLE);
  // Runs after the writes, since it can only compress files that are already there.
  precompressFolder(folder);
  return folder;
}

/**
 * Keyed by the content-encoding value, so each body can be unpacked and compared with its source
 * text.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

test('app files go out precompressed in the encoding asked for, hashed ones kept a year, the rest revalidated', async (t) => {
  // The folder is filled before the application is built, because a site whose root does not exist
  // at that moment is not served.
  const { app } = await buildTestApp(t, { env: { CLIENT_DIR: builtClient(t) } });
  const year = 'public, max-age=31536000, immutable';
  const cases = [
    { url: '/main-4FTRW2QK.js', accept: 'gzip, deflate, br', encoding: 'br', body: SCRIPT, cache: year },
    { url: '/main-4FTRW2QK.js', accept: 'gzip', encoding: 'gzip', body: SCRIPT, cache: year },
    { url: '/main-4FTRW2QK.js', accept: undefined, encoding: 'identity', body: SCRIPT, cache: year },
    { url: '/chunk-xzBo_OiL.js', accept: 'br', encoding: 'br', body: SCRIPT, cache: year },
    { url: '/app-worker-names.js', accept: 'br', encoding: 'br', body: SCRIPT, cache: 'no-cache' },
    { url: '/', accept: 'br', encoding: 'br', body: INDEX, cache: 'no-cache', type: 'html' },
    { url: '/home', accept: 'gzip, br', encoding: 'br', body: INDEX, cache: 'no-cache', type: 'html', page: true },
    { url: '/assets/lang/sr.json', accept: 'gzip, br', encoding: 'br', body: TABLE, cache: 'no-cache', type: 'json' },
  ];

  for (const { url, accept, encoding, body, cache, type = 'javascript', page } of cases) {
    // No file or route answers /home; it gets the index from the not-found handler, which does so
    // only for requests that accept text/html. The address / has a route of its own and needs no
    // such header.
    const headers: Record<string, string> = page ? { accept: 'text/html' } : {};
    if (accept) headers['accept-encoding'] = accept;
    const response = await app.inject({ url, headers });
    const where = `${url} asking ${accept}`;

    assert.equal(response.statusCode, 200, where);
    // An uncompressed answer has no content-encoding header at all, which stands for identity
    // here.
    assert.equal(response.headers['content-encoding'] ?? 'identity', encoding, where);
    assert.equal(decoders[encoding]!(response.rawPayload).toString(), body, where);
    assert.equal(response.headers['cache-control'], cache, where);
    assert.equal(response.headers['vary'], 'accept-encoding', where);
    assert.match(String(response.headers['content-type']), new RegExp(`^[a-z]+/${type}`), where);
  }
});

test('a revalidated start page that has not changed answers 304 without a body', async (t) => {
  const { app } = await buildTestApp(t, { env: { CLIENT_DIR: builtClient(t) } });
  const headers = { 'accept-encoding': 'br' };
  const first = await app.inject({ url: '/', headers });

  // The tag is a digest of the uncompressed page, so it stays the same until the content changes.
  const again = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': String(first.headers.etag) } });

  assert.equal(again.statusCode, 304);
  assert.equal(again.rawPayload.length, 0);
});

test('a start page edited after the build, as a deployment sets its meta tags, is served as edited', async (t) => {
  const folder = builtClient(t);
  const { app } = await buildTestApp(t, { env: { CLIENT_DIR: folder } });
  const headers = { 'accept-encoding': 'gzip, br', accept: 'text/html' };
  const before = await app.inject({ url: '/', headers });
  // The new title is three characters longer, so the file's size changes too and the page is
  // compressed again even if the modification time reads the same.
  const edited = INDEX.replace('<title>Concierge</title>', '<title>Hotel Aurora</title>');

  writeFileSync(join(folder, 'index.html'), edited);

  // Both addresses share one sender, the first through its route and the second through the
  // not-found handler, so neither may keep the earlier page.
  for (const url of ['/', '/home']) {
    const after = await app.inject({ url, headers });
    assert.equal(brotliDecompressSync(after.rawPayload).toString(), edited, url);
    assert.notEqual(after.headers.etag, before.headers.etag, url);
  }
});

test('the start page lets the scripts written into it run by their digests, and no other inline script', async (t) => {
  const folder = builtClient(t);
  const script = 'sendEarlyRequests(window)';
  // The tag has no attributes, as only a bare script element is given a digest.
  writeFileSync(join(folder, 'index.html'), INDEX.replace('</title>', `</title><script>${script}</script>`));
  const { app } = await buildTestApp(t, { env: { CLIENT_DIR: folder } });
  // Covers just the text between the tags, which is what a browser hashes.
  const digest = createHash('sha256').update(script).digest('base64');

  const page = await app.inject({ url: '/', headers: { accept: 'text/html' } });
  // A script file gets the general policy, so the page's digest must not show up there.
  const file = await app.inject({ url: '/main-4FTRW2QK.js' });

  // Captures the sources up to the next semicolon, so the comparisons below see the complete list.
  const scriptSources = (policy: unknown) => /(?:^|; )script-src ([^;]*)/.exec(String(policy))?.[1];
  assert.equal(scriptSources(page.headers['content-security-policy']), `'self' 'sha256-${digest}'`);
  assert.equal(scriptSources(file.headers['content-security-policy']), `'self'`);
});
