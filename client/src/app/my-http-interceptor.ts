import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { BUILD_SETTINGS } from './build-settings';
import { EARLY_FAILURE, earlyFailureResponse } from './early-start/early-failure';
import { LanguageService } from './i18n/language.service';
import { INVALID_REQUEST_TEXT, INVALID_REQUEST_TEXT_KEY, failureMessage } from './failure-message';
import { OfflineNotice } from './overlays/offline-notice';
import { Overlays } from './overlays/overlays';
import { QUIET_FAILURE } from './quiet-failure';
import { AuthorizationService } from './services/authorization.service';

export const FAILURE_TOAST_MS = 2000;
const STRING_TABLES_PATH = 'assets/lang/';
export const ACCEPT_LANGUAGE = 'Accept-Language';

/** Whether a request goes to our own back end (or our own string tables), the only places the token may go. */
export function mayCarryToken(requestUrl: string, basePath: string, doc: Document): boolean {
  const target = new URL(requestUrl, doc.baseURI);
  const api = new URL(basePath, doc.baseURI);
  if (
    target.origin === api.origin &&
    (target.pathname === api.pathname || target.pathname.startsWith(api.pathname + '/'))
  ) {
    return true;
  }
  const tables = new URL(STRING_TABLES_PATH, doc.baseURI);
  return target.origin === tables.origin && target.pathname.startsWith(tables.pathname);
}

/**
 * Gives every request the app's language (the server answers in it), every request of our back end the bearer
 * token, and shows every failure before the caller sees it; a refused token ends the run.
 */
@Injectable()
export class MyHttpInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly basePath = inject(BUILD_SETTINGS).basePath;
  private readonly document = inject(DOCUMENT);
  private readonly overlays = inject(Overlays);
  private readonly offlineNotice = inject(OfflineNotice);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Looked up per request: the translation service's own table fetches pass through here.
    const authorization = this.injector.get(AuthorizationService);
    const invalidRequestText = this.invalidRequestText(this.injector.get(TranslateService));
    const language = this.injector.get(LanguageService).acceptLanguage();
    return from(authorization.getTokenForInterceptor()).pipe(
      switchMap((token) => {
        const authorized = this.authorize(request, token, language);
        const early = request.context.get(EARLY_FAILURE);
        const answer = early
          ? throwError(() => earlyFailureResponse(early, authorized.urlWithParams))
          : next.handle(authorized);
        return answer.pipe(
          catchError((failure: unknown) => {
            // The server no longer knows this sign-in (the stay was checked out, or the sign-in ended
            // elsewhere): the guest starts again at the login screen instead of meeting refusals everywhere.
            if (
              authorized.headers.has('Authorization') &&
              failure instanceof HttpErrorResponse &&
              failure.status === 401
            ) {
              // The toast goes with the restart, so the login screen says it again.
              void authorization.endRun(failureMessage(failure.error, invalidRequestText));
            }
            return throwError(() => failure);
          }),
        );
      }),
      catchError((failure: unknown) => {
        // No answer at all on a phone without network: said as such, not as a failure of the hotel's.
        if (failure instanceof HttpErrorResponse && failure.status === 0 && this.offlineNotice.offline()) {
          this.offlineNotice.show();
          return throwError(() => failure);
        }
        const body = failure instanceof HttpErrorResponse ? failure.error : undefined;
        if (!request.context.get(QUIET_FAILURE)) this.showFailure(failureMessage(body, invalidRequestText));
        return throwError(() => failure);
      }),
    );
  }

  private authorize(request: HttpRequest<unknown>, token: string | undefined, language: string): HttpRequest<unknown> {
    const headers: Record<string, string> = request.headers.has(ACCEPT_LANGUAGE) ? {} : { [ACCEPT_LANGUAGE]: language };
    if (token && mayCarryToken(request.url, this.basePath, this.document)) {
      headers['Authorization'] = `Bearer ${token}`;
    }
    return request.clone({ setHeaders: headers });
  }

  /** A failure must be told in words even when the string table could not be fetched. */
  private invalidRequestText(translate: TranslateService): string {
    const text: unknown = translate.instant(INVALID_REQUEST_TEXT_KEY);
    return typeof text === 'string' && text !== INVALID_REQUEST_TEXT_KEY ? text : INVALID_REQUEST_TEXT;
  }

  private showFailure(message: string): void {
    void this.overlays.toast({ message, duration: FAILURE_TOAST_MS });
  }
}
