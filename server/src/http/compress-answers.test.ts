/*
 * Checks that large JSON answers leave the server compressed in an encoding the client accepts,
 * that short ones go out untouched, and that a kept copy is made once per encoding. The first two
 * tests send requests to a freshly built app as a signed-in guest and judge the headers together
 * with the raw bytes. The last two call chooseEncoding and compressedCopiesOf directly, without an
 * app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writeApplications } from '../seed/write-applications';
import { tree } from '../testing/application-trees';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { APPLICATION_API_URL, GUEST_API_URL, tokenFor } from '../testing/requests';
import { chooseEncoding, compressedCopiesOf } from './compress-answers';

test.describe('large API answers', () => {
  test('the application tree goes out compressed in the encoding asked for, and as it was without one', async (t) => {
    const testApp = await buildTestApp(t);
    const { company } = await addGuestStay(testApp, { pin: '24681357' });
    await writeApplications(testApp.repositories.conciergeApplications, company.id, [
      { name: 'Hotel', published: true, settings: [], tiles: tree(2, 6) },
    ]);
    const token = await tokenFor(testApp.app, '24681357');
    const fetchTree = (acceptEncoding?: string) =>
      testApp.app.inject({
        url: `${APPLICATION_API_URL}/getConciergeApplication`,
        headers: { authorization: `Bearer ${token}`, ...(acceptEncoding && { 'accept-encoding': acceptEncoding }) },
      });
    const plain = await fetchTree();
    assert.equal(plain.headers['content-encoding'], undefined);
    // Named on the uncompressed answer too, or a shared cache could hand this copy to clients that
    // accept another encoding.
    assert.equal(plain.headers['vary'], 'accept-language, accept-encoding');

    const brotli = await fetchTree('gzip, deflate, br');
    // br wins whenever it is accepted, so only its q=0 makes gzip the choice here.
    const gzip = await fetchTree('gzip;q=1, br;q=0');

    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(brotli.rawPayload).toString(), plain.body);
    assert.ok(brotli.rawPayload.length < plain.rawPayload.length / 3, `${brotli.rawPayload.length} bytes`);
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString(), plain.body);
    // The length must count the compressed bytes; the plain text's larger number would leave the
    // client waiting for bytes that do not come.
    assert.equal(Number(brotli.headers['content-length']), brotli.rawPayload.length);
  });

  test('a short answer goes out as it is', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '24681357' });
    const token = await tokenFor(testApp.app, '24681357');

    // The client accepts br, so it is the size, under the 1024 bytes of SMALLEST_COMPRESSED, that
    // keeps this answer plain.
    const profile = await testApp.app.inject({
      url: `${GUEST_API_URL}/guestProfile`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });

    assert.equal(profile.statusCode, 200);
    assert.equal(profile.headers['content-encoding'], undefined);
    assert.ok(profile.json());
  });

  test('the encoding chosen is the best one accepted', () => {
    // Only a zero weight refuses an encoding: q=0 and q=0.0 drop br, q=0.1 keeps it. An empty
    // header yields one empty name, which matches neither encoding.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['identity', undefined],
      ['gzip, deflate, br, zstd', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['br;q=0.0', undefined],
      ['br;q=0.1', 'br'],
    ];
    for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, header);
  });

  test('a text sent many times is compressed once per encoding, and each copy reads back as the text', async () => {
    const body = JSON.stringify(tree(2, 6));
    const copies = compressedCopiesOf(body);

    const [brotli, again, gzip] = await Promise.all([copies('br'), copies('br'), copies('gzip')]);

    // Strict equality of two buffers is identity: the second call, made while the first was still
    // compressing, must share its promise, and an equal copy made separately would fail.
    assert.equal(again, brotli);
    assert.equal(await copies('br'), brotli);
    assert.equal(brotliDecompressSync(brotli).toString(), body);
    assert.equal(gunzipSync(gzip).toString(), body);
  });
});
