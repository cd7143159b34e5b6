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

/** A yes-or-no question in the guest's words: the first button goes ahead, the second holds back. */
export interface Question {
  readonly header: string;
  readonly message: string;
  readonly goAhead: string;
  readonly holdBack: string;
}

/**
 * Asks the question; resolves true for going ahead. Closing it any other way (its backdrop, Escape) runs the
 * cancel button's handler, so nothing happens. One that cannot be shown resolves `unshown`.
 */
export function ask(overlays: Pick<Overlays, 'alert'>, question: Question, unshown: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    overlays
      .alert({
        header: question.header,
        message: question.message,
        cssClass: 'conformationModal',
        buttons: [
          { text: question.goAhead, handler: () => resolve(true) },
          { text: question.holdBack, role: 'cancel', handler: () => resolve(false) },
        ],
      })
      .catch(() => resolve(unshown));
  });
}

/** Asks whether to leave; resolves true for leaving. */
export function askToLeave(
  overlays: Pick<Overlays, 'alert'>,
  text: (key: string) => string,
  keys: LeaveQuestionKeys,
): Promise<boolean> {
  const question = {
    header: text(keys.header),
    message: text(keys.message),
    goAhead: text(keys.leave),
    holdBack: text(keys.stay),
  };
  // A question that cannot be shown holds no one back: the input is kept on the phone in any case.
  return ask(overlays, question, true);
}
