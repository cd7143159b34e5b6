// WOFF2, the web font format: the font's tables brotli-compressed as one stream. The tables go in untransformed
// (WOFF2 allows that for glyf and loca too), which keeps the writer small; brotli does most of the work.
import { brotliCompressSync, constants } from 'node:zlib';
import { type FontTables, padTo4 } from './sfnt';

/** Tags WOFF2 names by a number instead of spelling them. */
export const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]; // prettier-ignore
const OWN_TAG = 63;
/** Transform version 3 of glyf and loca is the null transform; every other table's null transform is 0. */
const NULL_TRANSFORM = { glyf: 3 << 6, loca: 3 << 6 } as Record<string, number>;

/** UIntBase128: seven bits a byte, most significant first, the high bit set on all but the last. */
function base128(value: number): Buffer {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return Buffer.from(bytes);
}

/** The tables in the order WOFF2 wants them: loca right after glyf. */
function directoryOrder(tables: FontTables): string[] {
  const tags = [...tables.keys()].sort().filter((tag) => tag !== 'loca');
  if (tables.has('loca')) tags.splice(tags.indexOf('glyf') + 1, 0, 'loca');
  return tags;
}

export function encodeWoff2(tables: FontTables): Buffer {
  const tags = directoryOrder(tables);
  const directory = tags.map((tag) => {
    const known = KNOWN_TAGS.indexOf(tag);
    const flags = Buffer.from([(known === -1 ? OWN_TAG : known) | (NULL_TRANSFORM[tag] ?? 0)]);
    const ownTag = known === -1 ? Buffer.from(tag, 'latin1') : Buffer.alloc(0);
    return Buffer.concat([flags, ownTag, base128(tables.get(tag)!.length)]);
  });
  const stream = Buffer.concat(tags.map((tag) => tables.get(tag)!));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const header = Buffer.alloc(48);
  const body = Buffer.concat([...directory, compressed]);
  const length = padTo4(header.length + body.length);
  const sfntSize = 12 + tags.length * 16 + tags.reduce((sum, tag) => sum + padTo4(tables.get(tag)!.length), 0);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  return Buffer.concat([header, body, Buffer.alloc(length - header.length - body.length)]);
}
