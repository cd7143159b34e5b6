import { QuestionType } from '../enums/question-type';

/** An answer option of a survey question; the screen writes the guest's choice or text into it. */
export interface QuestionItemDTO {
  /** The option's identifier within its question. */
  id?: number;
  /** The server's identifier of the option. */
  questionItemId?: number | null;
  /** The label, or for a free-text question the text the guest types. */
  text?: string;
  /** A label of the app's own (yes, no), by its string-table key: shown in the language in force. */
  textKey?: string;
  isChecked?: boolean;
}

/** A survey question as the server sends it, held as received apart from its preparation for display. */
export interface QuestionDTO {
  id: number;
  type: QuestionType | string;
  /** May hold markup. */
  text?: string;
  /** In display order; a missing list counts as empty. */
  questionItems?: QuestionItemDTO[];
  /** Only the text "true" offers the comment button. */
  canAddComment?: string | boolean;
  /** Only the text "true" offers the camera button. */
  canAddPicture?: string | boolean;
}
