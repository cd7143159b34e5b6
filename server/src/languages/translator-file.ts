import { xliff2js, js2xliff, type XliffUnit } from 'xliff';
import { STAFF_MESSAGES } from '../staff/error-texts';

/** The file's one `<file>`: the hotel's texts, whatever they belong to. */
const FILE_ID = 'hotel';

/** The longest value a text takes, as the composer's own edits allow. */
const VALUE_MAX_LENGTH = 50_000;

/** One text as a translator sees it: its id, the default language's text, this language's value if any. */
export interface ExchangedText {
  id: string;
  source: string;
  target: string | undefined;
  /** What the text is, so that a translator knows a tile's name from a survey's option. */
  note: string;
}

export interface UnitProblem {
  unit: string;
  line: number | null;
  problem: string;
}

/** A file read against the texts it may hold: the values it sets ('' removes one), or why it is refused. */
export type ReadFile =
  | { fileError: string; problems: []; values: Map<string, string> }
  | { fileError: null; problems: UnitProblem[]; values: Map<string, string> };

/** The texts of one language as an XLIFF 2.0 document, with the values already written as targets. */
export function writeTranslatorFile(sourceLanguage: string, targetLanguage: string, texts: readonly ExchangedText[]) {
  const units = Object.fromEntries(
    texts.map((text): [string, XliffUnit] => [
      text.id,
      { source: text.source, target: text.target ?? '', note: text.note },
    ]),
  );
  return js2xliff({ sourceLanguage, targetLanguage, resources: { [FILE_ID]: units } });
}

/**
 * Reads a translator's file for `language` against the ids of the texts it may set. A unit without a target
 * leaves its text as it is; an empty target removes the value, so that the default's text shows again.
 */
export async function readTranslatorFile(text: string, language: string, ids: ReadonlySet<string>): Promise<ReadFile> {
  const document = await xliff2js(text).catch(() => undefined);
  const files = document?.resources;
  if (!document || !files || document.sourceLanguage === undefined) {
    return { fileError: STAFF_MESSAGES.translatorFileUnreadable, problems: [], values: new Map() };
  }
  if (document.targetLanguage !== language) {
    const named = document.targetLanguage ?? '?';
    return { fileError: `${STAFF_MESSAGES.translatorFileOtherLanguage}: ${named}`, problems: [], values: new Map() };
  }
  const values = new Map<string, string>();
  const problems: UnitProblem[] = [];
  // The parser keeps the last of units that share an id; their start tags tell the repeats and the lines.
  const lines = unitLines(text);
  const refuse = (unit: string, problem: string) =>
    problems.push({ unit, line: lines.get(unit)?.[0] ?? null, problem });
  for (const units of Object.values(files)) {
    for (const [id, unit] of Object.entries(units)) {
      if (!ids.has(id)) refuse(id, STAFF_MESSAGES.unitUnknown);
      else if ((lines.get(id)?.length ?? 0) > 1 || values.has(id)) refuse(id, STAFF_MESSAGES.unitRepeated);
      else if (unit.target === undefined) continue;
      else if (typeof unit.target !== 'string') refuse(id, STAFF_MESSAGES.unitMarkup);
      else if (unit.target.length > VALUE_MAX_LENGTH) refuse(id, STAFF_MESSAGES.unitTooLong);
      else values.set(id, unit.target);
    }
  }
  return { fileError: null, problems, values };
}

/** The lines, counting from 1, where each unit id's start tags stand, so that a translator finds them. */
function unitLines(text: string): Map<string, number[]> {
  const lines = new Map<string, number[]>();
  let line = 1;
  let counted = 0;
  for (const match of text.matchAll(/<unit\s[^>]*?\bid\s*=\s*(["'])(.*?)\1/g)) {
    line += countNewlines(text, counted, match.index);
    counted = match.index;
    const id = match[2] ?? '';
    lines.set(id, [...(lines.get(id) ?? []), line]);
  }
  return lines;
}

function countNewlines(text: string, from: number, to: number): number {
  let count = 0;
  for (let at = text.indexOf('\n', from); at !== -1 && at < to; at = text.indexOf('\n', at + 1)) count++;
  return count;
}
