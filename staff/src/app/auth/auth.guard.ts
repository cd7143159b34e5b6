import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { map } from 'rxjs';
import { SessionService } from './session.service';

export const SIGN_IN_PATH = 'sign-in';

/** Lets a signed-in clerk through; anyone else goes to sign-in and comes back to the same screen after. */
export const authGuard: CanActivateFn = (_route, state) => {
  const router = inject(Router);
  return inject(SessionService)
    .restore()
    .pipe(
      map((signedIn) =>
        signedIn ? true : router.createUrlTree([SIGN_IN_PATH], { queryParams: { returnUrl: state.url } }),
      ),
    );
};
