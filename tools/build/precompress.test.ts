/*
 * Checks the precompression step on real files in a temporary folder, by what lies on disk
 * afterwards and by the totals it returns. The first test makes one run over a mix of files; the
 * second runs twice over the same folder, because only a later run can meet copies that have gone
 * stale.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { temporaryFolder } from '../../server/src/testing/temporary-folder';
import { precompressFolder } from './precompress';

test('text files get brotli and gzip copies that decompress to them; the start page, pictures and incompressible files do not', (t) => {
  const folder = temporaryFolder(t);
  mkdirSync(join(folder, 'assets', 'lang'), { recursive: true });
  const script = Buffer.from('export const greeting = "dobro došli";\n'.repeat(200));
  const table = Buffer.from(JSON.stringify({ loginPageSignInString: 'Prijavite se' }).repeat(50));
  writeFileSync(join(folder, 'main-ABCD1234.js'), script);
  writeFileSync(join(folder, 'assets', 'lang', 'sr.json'), table);
  // The same repetitive text as the script, so only the extension can keep it from getting copies.
  writeFileSync(join(folder, 'photo.jpg'), script);
  // Random bytes do not shrink, so both results stay above 90% of 4096 bytes, about 3686, and no
  // copy is written.
  writeFileSync(join(folder, 'noise.js'), randomBytes(4096));
  writeFileSync(join(folder, 'index.html'), script);

  const summary = precompressFolder(folder);

  for (const [file, content] of [
    ['main-ABCD1234.js', script],
    [join('assets', 'lang', 'sr.json'), table],
  ] as const) {
    assert.deepEqual(brotliDecompressSync(readFileSync(join(folder, `${file}.br`))), content, file);
    assert.deepEqual(gunzipSync(readFileSync(join(folder, `${file}.gz`))), content, file);
  }
  for (const file of ['photo.jpg.br', 'photo.jpg.gz', 'noise.js.br', 'noise.js.gz', 'index.html.br', 'index.html.gz']) {
    assert.equal(existsSync(join(folder, file)), false, file);
  }
  // Two, not four: a file is counted with its brotli copy alone.
  assert.equal(summary.files, 2);
  assert.equal(summary.bytes, script.length + table.length);
});

test('copies of an earlier run whose file is gone, or no longer worth compressing, are removed', (t) => {
  const folder = temporaryFolder(t);
  const script = Buffer.from('export const greeting = "dobro došli";\n'.repeat(200));
  writeFileSync(join(folder, 'chunk-GONE0001.js'), script);
  writeFileSync(join(folder, 'chunk-NOISE001.js'), script);
  precompressFolder(folder);
  rmSync(join(folder, 'chunk-GONE0001.js'));
  writeFileSync(join(folder, 'chunk-NOISE001.js'), randomBytes(4096));

  precompressFolder(folder);

  // The gone file's copies fall to the sweep for missing originals; the noise file's are deleted
  // when its new content misses the least saving.
  assert.deepEqual(readdirSync(folder), ['chunk-NOISE001.js']);
});
