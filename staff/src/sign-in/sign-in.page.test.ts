/*
 * Drives the sign-in form through its DOM and answers the session request from a fake backend. The
 * router's navigation is replaced by a recorder, so a test can read where the page wanted to go.
 * The cases cover an incomplete form, refusals with their messages, and the return address after a
 * successful sign-in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SessionService } from '../app/auth/session.service';
import { submit, type } from '../testing/dom';
import { makeMe } from '../testing/factories';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { SignInPage } from './sign-in.page';

describe('SignInPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<SignInPage>;
  let navigated: string[];

  beforeEach(async () => {
    ({ http } = configureStaffTestBed());
    navigated = [];
    // Records the target and resolves to true, as a completed navigation does, so no route has to
    // exist.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
    fixture = TestBed.createComponent(SignInPage);
    await fixture.whenStable();
  });

  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  const element = <T extends Element>(selector: string): T => fixture.nativeElement.querySelector(selector);

  // Fills both fields, submits and waits for the page to settle; the session request, if one was
  // sent, is still open for the caller to answer.
  async function signIn(name: string, password: string): Promise<void> {
    type(element<HTMLInputElement>('input[formcontrolname="name"]'), name);
    type(element<HTMLInputElement>('input[formcontrolname="password"]'), password);
    submit(element('form'));
    await fixture.whenStable();
  }

  it('sends nothing while a field is empty', async () => {
    await signIn('Ana', '');
    http.expectNone('/staff/api/session');
  });

  // Each row gives the status, the body and the text expected on the page: the server's own
  // message on 401, but a translation key on 429 even though a message came with it.
  it.each([
    ["the server's message on a refusal", 401, { message: 'Wrong name or password' }, 'Wrong name or password'],
    ['the too-many-attempts text on 429', 429, { message: 'Too Many Requests' }, 'errors.tooManyAttempts'],
    ['a general text when the server says nothing', 500, null, 'errors.generic'],
  ])('shows %s and stays signed out', async (_case, status, body, shown) => {
    await signIn('Ana', 'wrong');
    http.expectOne('/staff/api/session').flush(body, { status, statusText: 'Refused' });
    await fixture.whenStable();
    expect(element('[data-testid="sign-in-error"]').textContent?.trim()).toBe(shown);
    expect(TestBed.inject(SessionService).signedIn()).toBe(false);
  });

  // A path with one leading slash is followed. Two slashes would name another host, so that
  // address, a full URL and a missing one all lead to the start page.
  it.each([
    ['/stays', '/stays'],
    ['//elsewhere.example/', '/'],
    ['https://elsewhere.example/', '/'],
    [undefined, '/'],
  ])('after signing in with return address %s goes to %s', async (returnUrl, expected) => {
    // Set before signing in, because the page reads the address when the server's answer arrives.
    fixture.componentRef.setInput('returnUrl', returnUrl);
    await signIn('Ana', 'right');
    const request = http.expectOne('/staff/api/session');
    expect(request.request.body).toEqual({ name: 'Ana', password: 'right' });
    request.flush(makeMe());
    expect(TestBed.inject(SessionService).me()?.name).toBe('Ana');
    expect(navigated).toEqual([expected]);
  });
});
