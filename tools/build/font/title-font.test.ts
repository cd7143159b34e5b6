/*
 * Checks the cut title font against the full one by unpacking the WOFF2 file with a small decoder
 * of its own. decodeWoff2 turns the file back into tables, which glyphsOf and outlineOf then read
 * just as they read the full font's. The tests cover the kept file being current, its letters
 * being unchanged, and composite glyphs keeping their parts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { type FontTables, readTables } from './sfnt';
import { glyphsOf, subsetFont } from './subset';
import { makeTitleFont, TITLE_FONT } from './title-font';
import { encodeWoff2, KNOWN_TAGS } from './woff2';

/** Reads back a WOFF2 file of untransformed tables, as a browser would before drawing with it. */
function decodeWoff2(file: Buffer): FontTables {
  assert.equal(file.toString('latin1', 0, 4), 'wOF2');
  assert.equal(file.readUInt32BE(8), file.length);
  assert.equal(file.length % 4, 0);
  const count = file.readUInt16BE(12);
  // The directory starts right after the 48-byte header, and this offset moves on through each
  // entry.
  let offset = 48;
  const readBase128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[offset++]!;
      // Seven bits a byte, highest first: 0x81 0x00 gives 1, then 1 * 128 + 0 = 128.
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const directory = Array.from({ length: count }, () => {
    // The low six bits number the tag and the high two the transform: glyf is 10 with transform 3,
    // so 0xCA.
    const flags = file[offset++]!;
    const known = flags & 0x3f;
    // 63 means that the four letters of the tag follow in the file itself.
    const tag = known === 63 ? file.toString('latin1', offset, (offset += 4)) : KNOWN_TAGS[known];
    assert.ok(tag, `tag number ${known}`);
    const transform = flags >> 6;
    assert.equal(transform, tag === 'glyf' || tag === 'loca' ? 3 : 0, `${tag} is stored untransformed`);
    return { tag, length: readBase128() };
  });
  // Cut to the compressed length in the header, which leaves out the padding at the end of the
  // file.
  const stream = brotliDecompressSync(file.subarray(offset, offset + file.readUInt32BE(20)));
  const tables: FontTables = new Map();
  let at = 0;
  // The stream has no marks between tables, so only the directory's order and lengths tell them
  // apart.
  for (const { tag, length } of directory) tables.set(tag, stream.subarray(at, (at += length)));
  assert.equal(at, stream.length);
  return tables;
}

/** A glyph's outline, from loca's long offsets as the cut font writes them or short ones as fonts often ship. */
function outlineOf(tables: FontTables, glyph: number): Buffer {
  const loca = tables.get('loca')!;
  const long = tables.get('head')!.readInt16BE(50) === 1;
  // Short offsets are stored halved, hence the doubling.
  const at = (index: number) => (long ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2);
  return tables.get('glyf')!.subarray(at(glyph), at(glyph + 1));
}

/**
 * Shared by the tests and only read: subsetFont copies a table before it writes to it.
 */
const original = readTables(readFileSync(TITLE_FONT.source));

test('the kept title font is the one the tool makes from the full font', () => {
  // Compared byte for byte, so a change to the font, the text or the cutting that alters the
  // result fails until the kept file is made again.
  assert.deepEqual(readFileSync(TITLE_FONT.output), makeTitleFont());
});

test('the cut font draws its characters as the full font does, and lets every other one fall back', () => {
  const cut = decodeWoff2(readFileSync(TITLE_FONT.output));

  const glyphs = glyphsOf(original, TITLE_FONT.text);
  // Equal maps also show that the glyphs kept their numbers.
  assert.deepEqual(glyphsOf(cut, TITLE_FONT.text), glyphs);
  for (const glyph of glyphs.values()) {
    const [kept, full] = [outlineOf(cut, glyph), outlineOf(original, glyph)];
    // The cut font pads each outline to four bytes, which no reader looks at.
    assert.ok(full.length > 0 && kept.length - full.length < 4, `glyph ${glyph}`);
    assert.deepEqual(kept.subarray(0, full.length), full, `glyph ${glyph}`);
  }
  for (const absent of ['x', 'Z', '1', 'é']) {
    assert.throws(() => glyphsOf(cut, absent), /no glyph/, absent);
  }
  assert.equal(cut.has('GSUB'), false);
  assert.ok(readFileSync(TITLE_FONT.output).length < 4_000);
});

test('a glyph built of other glyphs keeps the ones it is built of', () => {
  const withAccent = 'é';
  const [glyph] = glyphsOf(original, withAccent).values();
  const outline = outlineOf(original, glyph!);
  assert.ok(outline.readInt16BE(0) < 0, 'the fixture is a composite glyph');
  // A composite outline has a 10-byte header, then two bytes of flags, then the first component's
  // glyph number at 12.
  const firstComponent = outline.readUInt16BE(12);

  const cut = decodeWoff2(encodeWoff2(subsetFont(original, withAccent)));

  assert.ok(outlineOf(cut, firstComponent).length > 0);
  // 67 is the code of "C", a letter not asked for, so its glyph must be empty.
  assert.equal(outlineOf(cut, glyphsOf(original, 'C').get(67)!).length, 0);
});
