/** A row whose texts in other languages are kept per id: a survey's question, or one of its options. */
export interface TextOwner {
  id: number;
  text: string;
}

/**
 * Which saved row stands for which earlier one, so that it keeps that one's translations; the console saves a
 * survey whole, without ids. A row keeps the translations of an earlier row with the same default text (a
 * question moved or with others added before it), else of the earlier row at its own place (its default text
 * was edited). Each earlier row gives its translations once. Answers the earlier id to the saved id.
 */
export function carriedOwners(before: readonly TextOwner[], after: readonly TextOwner[]): Map<number, number> {
  const unclaimed = new Set(before.map((_, index) => index));
  const pairs = new Map<number, number>();
  const claim = (beforeIndex: number, afterIndex: number) => {
    unclaimed.delete(beforeIndex);
    pairs.set(afterIndex, beforeIndex);
  };
  after.forEach((owner, afterIndex) => {
    const same = [...unclaimed].find((index) => before[index]?.text === owner.text);
    if (same !== undefined) claim(same, afterIndex);
  });
  after.forEach((_, afterIndex) => {
    if (!pairs.has(afterIndex) && unclaimed.has(afterIndex)) claim(afterIndex, afterIndex);
  });
  return new Map(
    [...pairs].flatMap(([afterIndex, beforeIndex]) => {
      const [from, to] = [before[beforeIndex], after[afterIndex]];
      return from && to ? [[from.id, to.id] as const] : [];
    }),
  );
}

/** A question with its options, as far as carrying their texts goes. */
export interface QuestionOwner extends TextOwner {
  options: readonly TextOwner[];
}

/** The questions' and their options' carried ids: an option follows its question, matched among its siblings. */
export function carriedQuestions(
  before: readonly QuestionOwner[],
  after: readonly QuestionOwner[],
): { questions: Map<number, number>; options: Map<number, number> } {
  const questions = carriedOwners(before, after);
  const byId = new Map(after.map((question) => [question.id, question]));
  const options = new Map<number, number>();
  for (const question of before) {
    const saved = byId.get(questions.get(question.id) ?? -1);
    if (!saved) continue;
    for (const [from, to] of carriedOwners(question.options, saved.options)) options.set(from, to);
  }
  return { questions, options };
}
