import type { PublishRules } from '../db/repositories/application-drafts';
import { type DraftProblem, findDraftProblems } from './draft-problems';
import { cleanRichText } from './rich-text';

/** The same rules whether a manager publishes or the draft's time comes. */
export const PUBLISH_RULES: PublishRules<DraftProblem> = { check: findDraftProblems, cleanRichText };
