import type { Overlays } from './overlays';

/** The string-table keys of a screen's question before the guest leaves it with input not sent. */
export interface LeaveQuestionKeys {
  readonly header: string;
  readonly message: string;
  readonly leave: string;
  readonly stay: string;
}

/** The issue report's and the conversation's question: what was typed stays on the phone either way. */
export const UNSENT_INPUT_QUESTION: LeaveQuestionKeys = {
  header: 'unsentInputLeaveHeaderString',
  message: 'unsentInputLeaveTextString',
  leave: 'unsentInputLeaveString',
  stay: 'unsentInputStayString',
};

/**
 * Asks whether to leave; resolves true for leaving. Closing the question any other way (its backdrop, Escape)
 * runs the cancel button's handler, so the guest stays.
 */
export function askToLeave(
  overlays: Pick<Overlays, 'alert'>,
  text: (key: string) => string,
  keys: LeaveQuestionKeys,
): Promise<boolean> {
  return new Promise((resolve) => {
    overlays
      .alert({
        header: text(keys.header),
        message: text(keys.message),
        cssClass: 'conformationModal',
        buttons: [
          { text: text(keys.leave), handler: () => resolve(true) },
          { text: text(keys.stay), role: 'cancel', handler: () => resolve(false) },
        ],
      })
      // A question that cannot be shown holds no one back: the input is kept on the phone in any case.
      .catch(() => resolve(true));
  });
}
