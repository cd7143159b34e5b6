/** A hotel's languages: the one its content is written in, and every one a guest may choose, that one first. */
export interface HotelLanguages {
  defaultLanguage: string;
  languages: string[];
}

/** A language tag as a hotel lists it: a primary language subtag, optionally a region ("de", "pt-BR"). */
export const LANGUAGE_TAG = /^[a-z]{2,3}(-[A-Z]{2})?$/;

interface Range {
  tag: string;
  quality: number;
  order: number;
}

/** The ranges of an Accept-Language header, most wanted first; "q=0" ranges and malformed ones are left out. */
export function acceptedLanguages(header: string | undefined): string[] {
  if (!header) return [];
  const ranges: Range[] = [];
  header.split(',').forEach((part, order) => {
    const [tag = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (!/^([A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*|\*)$/.test(tag)) return;
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (!Number.isFinite(quality) || quality <= 0 || quality > 1) return;
    ranges.push({ tag: tag.toLowerCase(), quality, order });
  });
  return ranges.sort((a, b) => b.quality - a.quality || a.order - b.order).map((range) => range.tag);
}

/**
 * The offered language a reader asked for: the first range that names one exactly, or by its primary language
 * ("de-AT" is answered in "de"); else the fallback. A "*" range takes the fallback as well.
 */
export function pickLanguage(header: string | undefined, offered: readonly string[], fallback: string): string {
  const byLowerCase = new Map(offered.map((language) => [language.toLowerCase(), language]));
  for (const tag of acceptedLanguages(header)) {
    if (tag === '*') return fallback;
    const exact = byLowerCase.get(tag);
    if (exact) return exact;
    const primary = byLowerCase.get(tag.split('-')[0] ?? '');
    if (primary) return primary;
  }
  return fallback;
}
