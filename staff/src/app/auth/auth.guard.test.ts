/*
 * Runs the guard against a fake backend to check both of its answers: true for a live session, a
 * redirect for none. The verify after each test also catches a request too many.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import { makeMe } from '../../testing/factories';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { authGuard } from './auth.guard';

describe('authGuard', () => {
  let http: HttpTestingController;

  beforeEach(() => ({ http } = configureStaffTestBed()));
  afterEach(() => http.verify());

  function guard(url: string): Promise<boolean | UrlTree> {
    // The guard calls inject, which throws outside an injection context.
    const result = TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
    ) as Observable<boolean | UrlTree>;
    // Subscribes at once, so the session request is already waiting when the test calls expectOne.
    return firstValueFrom(result);
  }

  it('lets a live session through and asks the server only once', async () => {
    const first = guard('/queue');
    http.expectOne('/staff/api/session').flush(makeMe());
    expect(await first).toBe(true);
    // Answered from memory; a second request would stay open and fail verify.
    expect(await guard('/stays')).toBe(true);
  });

  it('sends a desk without a session to sign-in, remembering where it was going', async () => {
    const answer = guard('/stays?tab=1');
    http.expectOne('/staff/api/session').flush({ message: 'Sign in' }, { status: 401, statusText: 'Unauthorized' });
    const redirect = await answer;
    // The address travels as one query value, so its own '?' and '=' must be escaped as %3F and
    // %3D.
    expect(TestBed.inject(Router).serializeUrl(redirect as UrlTree)).toBe('/sign-in?returnUrl=%2Fstays%3Ftab%3D1');
  });
});
