/*
 * Checks the smaller WebP copies of hotel pictures, both as the demo seeding leaves them and as
 * ensurePictureVariants adds them to a folder that lacks them. The first test also fetches a copy
 * and its original through the app to compare their size and cache headers. The second works on
 * the file store alone, with pictures generated at chosen widths so that the expected widths are
 * known.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { ATTACHMENTS_URL_PREFIX } from '../constants';
import { DEMO_ASSETS_FOLDER, DEMO_ASSETS_SOURCE, installDemoAssets } from '../seed/demo-assets';
import { buildTestApp } from '../testing/build-test-app';
import { putFiles, storedBytes, storedKeys } from '../testing/stored-files';
import { ensurePictureVariants, PICTURE_WIDTHS } from './picture-variants';

async function widthOf(file: Buffer): Promise<number | undefined> {
  return (await sharp(file).metadata()).width;
}

/**
 * The height is half the width and sharp takes whole pixels, so pass an even width: 300 gives 300
 * by 150.
 */
async function pictureOfWidth(width: number): Promise<Buffer> {
  return sharp({ create: { width, height: width / 2, channels: 3, background: '#36a' } })
    .png()
    .toBuffer();
}

test('seeding keeps every demo picture beside WebP copies at each width, served for a year', async (t) => {
  const { app, files } = await buildTestApp(t);
  await installDemoAssets(files);
  const stored = await storedKeys(files, `${DEMO_ASSETS_FOLDER}/`);
  const pictures = readdirSync(DEMO_ASSETS_SOURCE).filter((name) => name.endsWith('.jpg'));
  assert.ok(pictures.length > 0);
  for (const picture of pictures) {
    for (const width of PICTURE_WIDTHS) {
      const copy = `${DEMO_ASSETS_FOLDER}/${picture.replace('.jpg', `-${width}.webp`)}`;
      assert.ok(stored.includes(copy), `${picture} at ${width}`);
    }
  }
  assert.ok(!stored.some((key) => /mp4.+webp/.test(key)), 'a video gets no copies');

  const copy = await app.inject({ method: 'GET', url: `${ATTACHMENTS_URL_PREFIX}${DEMO_ASSETS_FOLDER}/pool-480.webp` });
  assert.equal(copy.statusCode, 200);
  assert.equal(copy.headers['content-type'], 'image/webp');
  assert.equal(copy.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(await widthOf(copy.rawPayload), 480);
  const original = await app.inject({ method: 'GET', url: `${ATTACHMENTS_URL_PREFIX}${DEMO_ASSETS_FOLDER}/pool.jpg` });
  assert.equal(original.statusCode, 200, 'the original stays for whatever names it');
  assert.ok(copy.rawPayload.length < original.rawPayload.length / 3, `${copy.rawPayload.length} bytes`);
  // A copy's name is never written with other content, which is what allows a year of immutable
  // caching; the original gets no such promise.
  assert.doesNotMatch(String(original.headers['cache-control']), /immutable/);
});

test('a data folder from before the copies gets them at start, never wider than the picture, uploads left alone', async (t) => {
  const { files } = await buildTestApp(t);
  await putFiles(files, {
    'hotel-3/narrow.png': await pictureOfWidth(300),
    'hotel-3/wide.png': await pictureOfWidth(1200),
    // A stored name may end in digits as a copy's does.
    'hotel-3/0c1d-123456789012.webp': await sharp(await pictureOfWidth(600))
      .webp()
      .toBuffer(),
    'hotel-3/notes.txt': 'not a picture',
    'uploads/guest.jpg': readFileSync(join(DEMO_ASSETS_SOURCE, 'pool.jpg')),
  });

  await ensurePictureVariants(files);
  // The second run must change nothing. If copies were not recognised by their names, it would
  // take narrow-480.webp for a picture and add narrow-480-480.webp.
  await ensurePictureVariants(files);

  // Three pictures with two copies each, plus the text file, make ten keys. The name ending in
  // 123456789012 counts as a picture, because a copy has exactly 480 or 960 between its last
  // hyphen and .webp.
  assert.deepEqual(
    await storedKeys(files, 'hotel-3/'),
    [
      '0c1d-123456789012-480.webp',
      '0c1d-123456789012-960.webp',
      '0c1d-123456789012.webp',
      'narrow-480.webp',
      'narrow-960.webp',
      'narrow.png',
      'notes.txt',
      'wide-480.webp',
      'wide-960.webp',
      'wide.png',
    ].map((name) => `hotel-3/${name}`),
  );
  // The number in a copy's name is the width asked for, not always the one it has: the 300 pixel
  // picture stays at 300 under both names, while the 1200 pixel one shrinks to 480 and 960. Both
  // narrow copies must still exist, or the picture would count as lacking them at the next run.
  assert.deepEqual(
    await Promise.all(
      ['narrow-480', 'narrow-960', 'wide-480', 'wide-960'].map(async (name) =>
        widthOf((await storedBytes(files, `hotel-3/${name}.webp`))!),
      ),
    ),
    [300, 300, 480, 960],
  );
  assert.deepEqual(await storedKeys(files, 'uploads/'), ['uploads/guest.jpg']);
});
