// Cuts a TrueType font down to the characters a page draws with it. Glyphs keep their numbers, so the tables that
// refer to glyphs by number stay valid as they are; the glyphs not drawn are emptied and the character map lists
// only the characters kept, so that any other character falls back to the next font.
import { type FontTables, padTo4 } from './sfnt';

/**
 * Tables a browser does not need to draw a title: substitutions could lead to emptied glyphs, and the positioning
 * tables (two thirds of what is left) draw the title's letters exactly as they are drawn without them.
 */
const DROPPED = new Set(['GSUB', 'GPOS', 'GDEF', 'JSTF', 'DSIG', 'hdmx', 'LTSH', 'VDMX', 'PCLT', 'kern']);

const COMPOSITE = { wordArguments: 0x0001, scale: 0x0008, moreComponents: 0x0020, xyScale: 0x0040, matrix: 0x0080 };

/** Glyph numbers of each character of `text`, as the font's Unicode character map gives them. */
export function glyphsOf(tables: FontTables, text: string): Map<number, number> {
  const cmap = tables.get('cmap')!;
  const subtable = unicodeSubtable(cmap);
  const glyphs = new Map<number, number>();
  for (const character of new Set(text)) {
    const code = character.codePointAt(0)!;
    const glyph = lookUpFormat4(subtable, code);
    if (glyph === 0) throw new Error(`The font has no glyph for "${character}"`);
    glyphs.set(code, glyph);
  }
  return glyphs;
}

function unicodeSubtable(cmap: Buffer): Buffer {
  const count = cmap.readUInt16BE(2);
  for (let index = 0; index < count; index += 1) {
    const platform = cmap.readUInt16BE(4 + index * 8);
    const encoding = cmap.readUInt16BE(6 + index * 8);
    const offset = cmap.readUInt32BE(8 + index * 8);
    if (((platform === 3 && encoding === 1) || platform === 0) && cmap.readUInt16BE(offset) === 4) {
      return cmap.subarray(offset);
    }
  }
  throw new Error('The font has no Unicode character map of format 4');
}

function lookUpFormat4(table: Buffer, code: number): number {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    if (table.readUInt16BE(ends + segment * 2) < code) continue;
    const start = table.readUInt16BE(starts + segment * 2);
    if (start > code) return 0;
    const delta = table.readUInt16BE(deltas + segment * 2);
    const rangeOffset = table.readUInt16BE(rangeOffsets + segment * 2);
    if (rangeOffset === 0) return (code + delta) & 0xffff;
    const glyph = table.readUInt16BE(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2);
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

/** A format 4 character map of exactly these characters, one segment each. */
function characterMap(glyphs: Map<number, number>): Buffer {
  const codes = [...glyphs.keys()].sort((a, b) => a - b);
  const segments = codes.length + 1;
  const subtableLength = 16 + segments * 8;
  const table = Buffer.alloc(12 + subtableLength);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  const subtable = table.subarray(12);
  const power = 2 ** Math.floor(Math.log2(segments));
  subtable.writeUInt16BE(4, 0);
  subtable.writeUInt16BE(subtableLength, 2);
  subtable.writeUInt16BE(segments * 2, 6);
  subtable.writeUInt16BE(power * 2, 8);
  subtable.writeUInt16BE(Math.log2(power), 10);
  subtable.writeUInt16BE(segments * 2 - power * 2, 12);
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  [...codes, 0xffff].forEach((code, segment) => {
    const glyph = glyphs.get(code) ?? 0;
    subtable.writeUInt16BE(code, ends + segment * 2);
    subtable.writeUInt16BE(code, starts + segment * 2);
    subtable.writeUInt16BE(code === 0xffff ? 1 : (glyph - code) & 0xffff, deltas + segment * 2);
  });
  return table;
}

/** Where each glyph's outline lies in glyf, from loca in either of its formats. */
function glyphRanges(tables: FontTables): [number, number][] {
  const loca = tables.get('loca')!;
  const glyphCount = tables.get('maxp')!.readUInt16BE(4);
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const at = (index: number) => (long ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2);
  return Array.from({ length: glyphCount }, (_, index) => [at(index), at(index + 1)]);
}

/** The glyphs a composite glyph is built of. */
function componentsOf(outline: Buffer): number[] {
  if (outline.length === 0 || outline.readInt16BE(0) >= 0) return [];
  const components: number[] = [];
  let offset = 10;
  let flags: number;
  do {
    flags = outline.readUInt16BE(offset);
    components.push(outline.readUInt16BE(offset + 2));
    offset += 4 + (flags & COMPOSITE.wordArguments ? 4 : 2);
    if (flags & COMPOSITE.scale) offset += 2;
    else if (flags & COMPOSITE.xyScale) offset += 4;
    else if (flags & COMPOSITE.matrix) offset += 8;
  } while (flags & COMPOSITE.moreComponents);
  return components;
}

/** Horizontal metrics with those of the emptied glyphs zeroed, which then compress to almost nothing. */
function emptiedMetrics(tables: FontTables, kept: Set<number>): Buffer {
  const hmtx = Buffer.from(tables.get('hmtx')!);
  const longMetrics = tables.get('hhea')!.readUInt16BE(34);
  const glyphCount = tables.get('maxp')!.readUInt16BE(4);
  for (let glyph = 0; glyph < glyphCount; glyph += 1) {
    if (kept.has(glyph)) continue;
    if (glyph < longMetrics) hmtx.writeUInt32BE(0, glyph * 4);
    else hmtx.writeUInt16BE(0, longMetrics * 4 + (glyph - longMetrics) * 2);
  }
  return hmtx;
}

/** The font's tables cut to the characters of `text`, with glyph 0 (the missing-glyph box) kept. */
export function subsetFont(tables: FontTables, text: string): FontTables {
  const glyphs = glyphsOf(tables, text);
  const glyf = tables.get('glyf')!;
  const ranges = glyphRanges(tables);
  const outline = (glyph: number) => glyf.subarray(...ranges[glyph]!);
  const kept = new Set([0]);
  const pending = [...glyphs.values()];
  while (pending.length > 0) {
    const glyph = pending.pop()!;
    if (kept.has(glyph)) continue;
    kept.add(glyph);
    pending.push(...componentsOf(outline(glyph)));
  }
  const outlines = ranges.map((_, glyph) => {
    const data = kept.has(glyph) ? outline(glyph) : Buffer.alloc(0);
    return Buffer.concat([data, Buffer.alloc(padTo4(data.length) - data.length)]);
  });
  const loca = Buffer.alloc((outlines.length + 1) * 4);
  let offset = 0;
  outlines.forEach((data, glyph) => {
    loca.writeUInt32BE(offset, glyph * 4);
    offset += data.length;
  });
  loca.writeUInt32BE(offset, outlines.length * 4);
  const head = Buffer.from(tables.get('head')!);
  head.writeInt16BE(1, 50);
  const hmtx = emptiedMetrics(tables, kept);
  // Version 3 of post: no glyph names, which only printing and font tools read.
  const post = Buffer.from(tables.get('post')!.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const subset: FontTables = new Map([...tables].filter(([tag]) => !DROPPED.has(tag)));
  subset.set('cmap', characterMap(glyphs));
  subset.set('glyf', Buffer.concat(outlines));
  subset.set('loca', loca);
  subset.set('head', head);
  subset.set('hmtx', hmtx);
  subset.set('post', post);
  return subset;
}
