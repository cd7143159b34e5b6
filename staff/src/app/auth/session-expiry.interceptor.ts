/*
 * Turns a 401 into a return to sign-in, remembering the current address, while every error still
 * reaches the caller.
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import { SIGN_IN_PATH } from './auth.guard';
import { SessionService } from './session.service';

/** A 401 on any working request means the session ended on the server: back to sign-in. */
export const sessionExpiryInterceptor: HttpInterceptorFn = (request, next) => {
  // Both are injected here because inject() no longer works inside the later error callback.
  const session = inject(SessionService);
  const router = inject(Router);
  return next(request).pipe(
    catchError((error: unknown) => {
      // The session address is left out: a 401 there answers a sign-in or session check, not a
      // session lost midway.
      if (error instanceof HttpErrorResponse && error.status === 401 && request.url !== STAFF_PATHS.session) {
        session.expired();
        void router.navigate([SIGN_IN_PATH], { queryParams: { returnUrl: router.url } });
      }
      return throwError(() => error);
    }),
  );
};
