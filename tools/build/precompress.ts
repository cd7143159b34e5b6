import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Formats worth compressing; pictures, videos and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest', '.ttf', '.xml']);

/** Edited by deployments after the build (its meta tags): the server compresses it itself, once per change. */
const START_PAGE = 'index.html';

/** A compressed copy that saves less than this share is not worth the second file. */
const LEAST_SAVING = 0.1;

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (content: Buffer) =>
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  },
  { suffix: '.gz', compress: (content: Buffer) => gzipSync(content, { level: 9 }) },
];

/** The endings of the compressed copies beside a file. */
export const COMPRESSED_SUFFIXES = ENCODINGS.map((encoding) => encoding.suffix);

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a built app but its start page, at the highest
 * levels: done once here, so that the server sends them without compressing per request. Copies left from an
 * earlier run whose file is gone or no longer worth one are removed, as the server would send them instead.
 */
export function precompressFolder(folder: string): PrecompressSummary {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotliBytes: 0 };
  const entries = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  for (const entry of entries) {
    const path = join(entry.parentPath, entry.name);
    const suffix = COMPRESSED_SUFFIXES.find((ending) => entry.name.endsWith(ending));
    if (suffix && !existsSync(path.slice(0, -suffix.length))) rmSync(path);
  }
  const files = entries.filter((entry) => COMPRESSIBLE.has(extname(entry.name)) && entry.name !== START_PAGE);
  for (const entry of files) {
    const path = join(entry.parentPath, entry.name);
    const content = readFileSync(path);
    for (const { suffix, compress } of ENCODINGS) {
      const compressed = compress(content);
      if (compressed.length > content.length * (1 - LEAST_SAVING)) {
        rmSync(path + suffix, { force: true });
        continue;
      }
      writeFileSync(path + suffix, compressed);
      if (suffix === '.br') {
        summary.files += 1;
        summary.bytes += content.length;
        summary.brotliBytes += compressed.length;
      }
    }
  }
  return summary;
}
