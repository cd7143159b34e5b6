// Reading and writing the table container of a TrueType font (the "sfnt"), as much as cutting a font needs.

/** A font as its tables, by four-letter tag. */
export type FontTables = Map<string, Buffer>;

export function readTables(font: Buffer): FontTables {
  const tables: FontTables = new Map();
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const entry = 12 + index * 16;
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.set(font.toString('latin1', entry, entry + 4), font.subarray(offset, offset + length));
  }
  return tables;
}

export const padTo4 = (length: number): number => (length + 3) & ~3;
