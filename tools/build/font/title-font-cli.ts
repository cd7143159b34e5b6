/*
 * Makes the title font from the full font, writes it over the kept file and logs both sizes.
 */
import { statSync, writeFileSync } from 'node:fs';
import { makeTitleFont, TITLE_FONT } from './title-font';

const font = makeTitleFont();
writeFileSync(TITLE_FONT.output, font);
console.log(`${TITLE_FONT.output}: ${font.length} bytes (the full font: ${statSync(TITLE_FONT.source).size})`);
