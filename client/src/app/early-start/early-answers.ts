/**
 * The hand-over between the start page's own script and the app: what a stored sign-in asks for first leaves
 * before the app's code has even arrived, and the app takes those answers instead of asking again.
 */

/** The requests the start page sends ahead of the app. */
export type EarlyRequest = 'application' | 'profile';

/** A usable answer: a success whose body was JSON. Anything else is left for the app to ask again. */
export interface EarlyAnswer {
  readonly body: unknown;
}

type Pending = Partial<Record<EarlyRequest, Promise<EarlyAnswer | undefined>>>;

/** Where on the page's global object the answers wait; a symbol, so no page script meets it by chance. */
const PENDING = Symbol.for('concierge.earlyAnswers');

interface Scope {
  [PENDING]?: Pending;
}

/** Called by the start page's script with the answers it is waiting for. */
export function leaveEarlyAnswers(scope: object, pending: Pending): void {
  (scope as Scope)[PENDING] = pending;
}

/**
 * The start page's answer to `request`, taken once: a later screen that asks again gets a fresh answer from
 * the server. Undefined when the start page sent no such request, or its answer cannot stand in for the app's
 * own (a failure, which the app's own request then shows as any failure is shown).
 */
export async function takeEarlyAnswer(scope: object, request: EarlyRequest): Promise<EarlyAnswer | undefined> {
  const pending = (scope as Scope)[PENDING];
  const answer = pending?.[request];
  if (!answer) return undefined;
  delete pending[request];
  return answer.catch(() => undefined);
}
