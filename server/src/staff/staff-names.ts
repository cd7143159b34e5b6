import unhomoglyph from 'unhomoglyph';

/**
 * What a name looks like, for telling look-alikes apart: NFKC and case folding, then the UTS #39 skeleton
 * (each character mapped to its prototype in Unicode's confusables table, between canonical decompositions),
 * folded once more because prototypes may be capitals. "RECEPCIJA", "recepcija" and "recepcіja" with a
 * Cyrillic і have one skeleton. It is a key to compare, never shown: "m" becomes "rn".
 */
export function nameSkeleton(name: string): string {
  return skeleton(Array.from(name.normalize('NFKC'), foldLetter).join('')).toLowerCase();
}

const skeleton = (text: string) => unhomoglyph(text.normalize('NFD')).normalize('NFD');

/**
 * A capital folds to the small letter of the capital it looks like: Greek "Ν" to "n", not to its own "ν",
 * which looks like "v". Latin "I", whose prototype is "l", keeps its own "i".
 */
function foldLetter(character: string): string {
  const prototype = skeleton(character);
  return /^\p{Lu}$/u.test(prototype) ? prototype.toLowerCase() : character.toLowerCase();
}
