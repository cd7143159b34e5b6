/**
 * The bounds of what a guest types or orders, as plain constants without zod: the server's schemas refuse
 * beyond them and the guest app's fields stop at them, so the two never disagree.
 */

/** The most of one item a room orders at once; a larger number is a slip of the finger or a forged request. */
export const MAX_ORDER_QUANTITY = 99;
/** The longest typed survey answer, comment or closing note the hotel keeps. */
export const FREE_TEXT_MAX_LENGTH = 2000;
/** The longest issue title the hotel keeps. */
export const ISSUE_NAME_MAX_LENGTH = 200;
/** The longest issue description the hotel keeps. */
export const ISSUE_DESCRIPTION_MAX_LENGTH = 4000;
/** The longest caption of an attached file. */
export const ATTACHMENT_TITLE_MAX_LENGTH = 200;
/** The longest name of an attached file. */
export const ATTACHMENT_FILE_NAME_MAX_LENGTH = 255;
/** The longest a hotel may keep its guests' data after they leave: ten years. */
export const MAX_RETENTION_DAYS = 3650;
/** The page of a conversation read when no size is named: a shorter answer reaches its first message. */
export const MESSAGE_PAGE_SIZE = 50;

/** A page of the desk's list of conversations; a conversation is on one page of a view. */
export const CONVERSATION_PAGE_SIZE = 50;
