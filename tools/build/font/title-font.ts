import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readTables } from './sfnt';
import { subsetFont } from './subset';
import { encodeWoff2 } from './woff2';

const projectRoot = join(import.meta.dirname, '..', '..', '..');

/**
 * The login screen's title font: only the characters its heading draws, as WOFF2. The full font stays outside
 * the app's files; the cut one is made by `npm run build:font` and kept with the app.
 */
export const TITLE_FONT = {
  source: join(projectRoot, 'client', 'fonts', 'Srisakdi-Bold.ttf'),
  output: join(projectRoot, 'client', 'src', 'assets', 'fonts', 'srisakdi-title.woff2'),
  text: 'Concierge',
};

export function makeTitleFont(): Buffer {
  return encodeWoff2(subsetFont(readTables(readFileSync(TITLE_FONT.source)), TITLE_FONT.text));
}
