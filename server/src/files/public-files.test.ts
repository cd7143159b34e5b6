/*
 * Checks range parsing as a pure function from a table of headers and sizes, then sends requests
 * through a whole test app for two files put into its store. The first full answer supplies the
 * tag and date that later requests send back, so it has to come before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp } from '../testing/build-test-app';
import { putFiles } from '../testing/stored-files';
import { byteRangeOf } from './public-files';

describe('the range a video player asks for', () => {
  // Undefined makes the route send the whole file, null makes it answer 416. For `bytes=-5000` of
  // 1000 bytes the start is max(0, 1000 - 5000) = 0, so the whole file is the range; for
  // `bytes=50-10` the start passes the end, hence null.
  const cases: [header: string | undefined, size: number, range: ReturnType<typeof byteRangeOf>][] = [
    [undefined, 1000, undefined],
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, null],
    ['bytes=50-10', 1000, null],
    ['bytes=0-1,5-9', 1000, undefined],
    ['items=0-9', 1000, undefined],
    ['bytes=-', 1000, undefined],
  ];
  for (const [header, size, range] of cases) {
    test(`${header} of ${size} bytes`, () => assert.deepEqual(byteRangeOf(header, size), range));
  }
});

test('a public file answers whole, by a range, unchanged by its tag or date, and with its type', async (t) => {
  const { app, files } = await buildTestApp(t);
  // The bytes repeat only every 256, so a slice that starts one byte off cannot match.
  const video = Buffer.from(Array.from({ length: 5000 }, (_, index) => index % 256));
  await putFiles(files, { 'demo/spa.mp4': video, 'hotel-3/menu.xyz': 'bytes' });
  const url = '/attachments/demo/spa.mp4';

  const whole = await app.inject({ url });
  assert.equal(whole.statusCode, 200);
  assert.deepEqual(whole.rawPayload, video);
  assert.equal(whole.headers['content-type'], 'video/mp4');
  assert.equal(whole.headers['accept-ranges'], 'bytes');
  assert.equal(whole.headers['cache-control'], 'public, max-age=0');

  const part = await app.inject({ url, headers: { range: 'bytes=1000-1999' } });
  assert.equal(part.statusCode, 206);
  assert.equal(part.headers['content-range'], 'bytes 1000-1999/5000');
  // The header's last byte is included and `subarray`'s end is not, so 1999 becomes 2000.
  assert.deepEqual(part.rawPayload, video.subarray(1000, 2000));
  const beyond = await app.inject({ url, headers: { range: 'bytes=6000-' } });
  assert.deepEqual([beyond.statusCode, beyond.headers['content-range']], [416, 'bytes */5000']);

  const byTag = await app.inject({ url, headers: { 'if-none-match': String(whole.headers.etag) } });
  assert.deepEqual([byTag.statusCode, byTag.rawPayload.length], [304, 0]);
  // The header carries whole seconds, so the route drops the stored time's milliseconds before
  // comparing.
  const byDate = await app.inject({ url, headers: { 'if-modified-since': String(whole.headers['last-modified']) } });
  assert.equal(byDate.statusCode, 304);
  // Tags hold size and time in hexadecimal; 5000 bytes gives 1388, so this one cannot match.
  const replaced = await app.inject({ url, headers: { 'if-none-match': 'W/"1-1"' } });
  assert.equal(replaced.statusCode, 200);

  const head = await app.inject({ method: 'HEAD', url });
  assert.deepEqual([head.statusCode, head.headers['content-length'], head.rawPayload.length], [200, '5000', 0]);
  const unknown = await app.inject({ url: '/attachments/hotel-3/menu.xyz' });
  assert.deepEqual([unknown.statusCode, unknown.headers['content-type']], [200, 'application/octet-stream']);
});
