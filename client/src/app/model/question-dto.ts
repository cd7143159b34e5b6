import type { QuestionDocument } from '@concierge/contract';

type QuestionOption = QuestionDocument['questionItems'][number];

/** An answer option of a survey question; the screen writes the guest's choice or text into it. */
export interface QuestionItemDTO extends Partial<QuestionOption> {
  /** A label of the app's own (yes, no), by its string-table key: shown in the language in force. */
  textKey?: string;
}

/**
 * A survey question as the server sends it, held as received apart from its preparation for display (a yes/no
 * question becomes a single choice). Only the id and the type are relied on; the rest may be missing.
 */
export interface QuestionDTO
  extends Pick<QuestionDocument, 'id' | 'type'>, Partial<Omit<QuestionDocument, 'id' | 'type' | 'questionItems'>> {
  /** In display order; a missing list counts as empty. */
  questionItems?: QuestionItemDTO[];
}
