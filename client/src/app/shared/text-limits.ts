/** The longest typed survey answer, comment or closing note the hotel keeps. */
export const FREE_TEXT_MAX_LENGTH = 2000;
/** The longest issue title the hotel keeps. */
export const ISSUE_NAME_MAX_LENGTH = 200;
/** The longest issue description the hotel keeps. */
export const ISSUE_DESCRIPTION_MAX_LENGTH = 4000;

/** From this share of a limit on, the field counts its characters. */
const NEAR_LIMIT_SHARE = 0.9;

/** The counter of a limited field: empty while the text is far from the limit, "1850 / 2000" near it. */
export function nearLimitCounter(inputLength: number, maxLength: number): string {
  return inputLength >= maxLength * NEAR_LIMIT_SHARE ? `${inputLength} / ${maxLength}` : '';
}
