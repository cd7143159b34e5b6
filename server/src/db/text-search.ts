import type { RawBuilder } from 'kysely';

/** What the desk's search looks through: messages' texts, guests' names and rooms' names. */
export type SearchedText = 'messages' | 'guests' | 'rooms';

/** Each engine's own text index; the words it is given are those of `searchTerms`. */
export interface TextSearch {
  /** The ids of the rows (messages, stays or locations) whose text has a word that starts with `term`. */
  idsMatching(searched: SearchedText, term: string): RawBuilder<number>;
}

/** More words than a clerk types to find one conversation only make the search slower. */
export const MAX_SEARCH_TERMS = 6;

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WORD = /[\p{L}\p{N}]+/gu;

/**
 * The words of what a clerk typed, folded as the indexes fold the texts they hold: lower case, without
 * diacritics, and Đ as well as "dj" (how Đ is written without them) made "d". Only letters and digits are
 * left, so no word can carry an index's query syntax; each is matched as the start of a word.
 */
export function searchTerms(typed: string): string[] {
  const folded = typed
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replaceAll('đ', 'd')
    .replaceAll('dj', 'd');
  return [...new Set(folded.match(WORD))].slice(0, MAX_SEARCH_TERMS);
}
