/** From this share of a limit on, the field counts its characters. */
const NEAR_LIMIT_SHARE = 0.9;

/** The counter of a limited field: empty while the text is far from the limit, "1850 / 2000" near it. */
export function nearLimitCounter(inputLength: number, maxLength: number): string {
  return inputLength >= maxLength * NEAR_LIMIT_SHARE ? `${inputLength} / ${maxLength}` : '';
}
