import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import type { EarlyAnswer } from './early-answers';

/** On a request: the start page's refusal of the same request, which stands in for the server's answer. */
export const EARLY_FAILURE = new HttpContextToken<EarlyAnswer | undefined>(() => undefined);

/**
 * The request options' context for the app's own request after the start page's answer: a refusal is then
 * replayed through the interceptor, shown once as any failure is, and not sent a second time (a repeat would
 * toast twice, or hide a passing 5xx behind a success).
 */
export function replayingEarlyFailure(early: EarlyAnswer | undefined): { context?: HttpContext } {
  return early?.failedWith === undefined ? {} : { context: new HttpContext().set(EARLY_FAILURE, early) };
}

/** The refusal as the HTTP client would have failed with it. */
export function earlyFailureResponse(early: EarlyAnswer, url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: early.failedWith, error: early.body, url });
}
