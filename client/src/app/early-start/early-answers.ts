/**
 * The hand-over between the start page's own script and the app: what a stored sign-in asks for first leaves
 * before the app's code has even arrived, and the app takes those answers instead of asking again.
 */

/** The requests the start page sends ahead of the app. */
export type EarlyRequest = 'application' | 'profile';

/**
 * An answer of the server's: a success whose body was JSON, or a refusal with its status and its JSON body (null
 * for none), which the app shows as its own request's failure rather than asking again. No answer at all (no
 * network) is left for the app to ask: its own request then meets the offline start or says it is offline.
 */
export interface EarlyAnswer {
  readonly body: unknown;
  /** The status of a refusal; absent for a success. */
  readonly failedWith?: number;
}

type Pending = Partial<Record<EarlyRequest, Promise<EarlyAnswer | undefined>>> & {
  /** The stored sign-in's token as the start page read it from the app's store; null when there is none. */
  storedSignIn?: Promise<string | null>;
  /** Settles once the start page has painted and let the first screens' files go. */
  shown?: Promise<void>;
};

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
 * the server. Undefined when the start page sent no such request, or got no answer the app can take.
 */
export async function takeEarlyAnswer(scope: object, request: EarlyRequest): Promise<EarlyAnswer | undefined> {
  const pending = (scope as Scope)[PENDING];
  const answer = pending?.[request];
  if (!answer) return undefined;
  delete pending[request];
  return answer.catch(() => undefined);
}

/**
 * Settles once the start page has read the stored sign-in and so sent its requests, and has painted; at once
 * for what it did not do. Each read of the browser's database waits for a free moment of the page, so the app
 * starts after it rather than holding it up: the dashboard waits for those answers in any case. The page's
 * first paint comes before the app's code runs, so that the guest sees the hotel's look at once.
 */
export async function startPageDone(scope: object): Promise<void> {
  const pending = (scope as Scope)[PENDING];
  await Promise.all([pending?.storedSignIn?.catch(() => undefined), pending?.shown?.catch(() => undefined)]);
}

/** The stored sign-in the start page read, taken once, so that the app need not read the store again. */
export function takeEarlySignIn(scope: object): Promise<string | null> | undefined {
  const pending = (scope as Scope)[PENDING];
  const signIn = pending?.storedSignIn;
  delete pending?.storedSignIn;
  return signIn;
}
