import { type DraftProblem, findDraftProblems } from './draft-problems';
import type { PublishRules } from './publishing';
import { cleanRichText } from './rich-text';

/** The same rules whether a manager publishes or the draft's time comes. */
export const PUBLISH_RULES: PublishRules<DraftProblem> = { check: findDraftProblems, cleanRichText };
