/*
 * Signs in through the drawn form and checks what is sent, what is shown and where the page goes
 * next. The page asks for the hotels as soon as it is created, so each test first answers that
 * request, then fills in the form and answers the session request. Navigation is replaced by a
 * recorder, so no route is really opened. Shown texts such as errors.generic are translation keys.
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
    // The stub keeps the address and reports success, so a test can compare the list of addresses
    // without any routes being set up.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
    fixture = TestBed.createComponent(SignInPage);
  });

  afterEach(() => http.verify());

  const element = <T extends Element>(selector: string): T => fixture.nativeElement.querySelector(selector);

  /** The hotels the server answers the screen's question with. */
  async function serverHas(...names: string[]): Promise<void> {
    // Ids follow the order of the names from one, so the second hotel named has id 2, which a
    // later test expects in the request.
    http.expectOne('/staff/api/session/hotels').flush({ items: names.map((name, index) => ({ id: index + 1, name })) });
    await fixture.whenStable();
  }

  async function signIn(name: string, password: string): Promise<void> {
    type(element<HTMLInputElement>('input[formcontrolname="name"]'), name);
    type(element<HTMLInputElement>('input[formcontrolname="password"]'), password);
    submit(element('form'));
    await fixture.whenStable();
  }

  it('sends nothing while a field is empty', async () => {
    await serverHas('Hotel Aurora');
    await signIn('Ana', '');
    // The required password makes the form invalid, so signIn only marks the fields as touched and
    // returns before any request.
    http.expectNone('/staff/api/session');
  });

  it.each([
    ["the server's message on a refusal", 401, { message: 'Wrong name or password' }, 'Wrong name or password'],
    ['the too-many-attempts text on 429', 429, { message: 'Too Many Requests' }, 'errors.tooManyAttempts'],
    ['a general text when the server says nothing', 500, null, 'errors.generic'],
  ])('shows %s and stays signed out', async (_case, status, body, shown) => {
    await serverHas('Hotel Aurora');
    await signIn('Ana', 'wrong');
    http.expectOne('/staff/api/session').flush(body, { status, statusText: 'Refused' });
    await fixture.whenStable();
    expect(element('[data-testid="sign-in-error"]').textContent?.trim()).toBe(shown);
    expect(TestBed.inject(SessionService).signedIn()).toBe(false);
  });

  // Only a path with a single leading slash is followed. Two slashes also start with one, but a
  // browser reads them as another host, so that case and a full address both fall back to the
  // root, as does no address.
  it.each([
    ['/stays', '/stays'],
    ['//elsewhere.example/', '/'],
    ['https://elsewhere.example/', '/'],
    [undefined, '/'],
  ])('after signing in with return address %s goes to %s', async (returnUrl, expected) => {
    // The input is set before the first wait, so the page has its return address by the time
    // sign-in succeeds.
    fixture.componentRef.setInput('returnUrl', returnUrl);
    await serverHas('Hotel Aurora');
    // With one hotel there is nothing to choose, so no select is drawn.
    expect(element('select')).toBeNull();
    await signIn('Ana', 'right');
    const request = http.expectOne('/staff/api/session');
    expect(request.request.body).toEqual({ name: 'Ana', password: 'right' });
    request.flush(makeMe());
    // Flushing runs the subscribers at once, so the session and the recorded navigation can be
    // read without waiting.
    expect(TestBed.inject(SessionService).me()?.name).toBe('Ana');
    expect(navigated).toEqual([expected]);
  });

  it.each([
    ['the chosen hotel', 'Hotel Lipa', { name: 'Ana', password: 'right', hotelId: 2 }],
    ['no hotel, leaving it to the name', null, { name: 'Ana', password: 'right' }],
  ])('on a server with several hotels sends %s', async (_case, chosen, sent) => {
    await serverHas('Hotel Aurora', 'Hotel Lipa');
    const select = element<HTMLSelectElement>('select');
    expect(Array.from(select.options, (option) => option.textContent?.trim())).toEqual([
      'signIn.anyHotel',
      'Hotel Aurora',
      'Hotel Lipa',
    ]);
    // With no choice made the form's hotelId stays null, and signIn then leaves the key out of the
    // body rather than sending null.
    if (chosen) {
      select.selectedIndex = Array.from(select.options).findIndex((option) => option.textContent?.trim() === chosen);
      // Setting selectedIndex from code fires no event, so the change is dispatched by hand for
      // the form control to take the value.
      select.dispatchEvent(new Event('change'));
    }
    await signIn('Ana', 'right');
    const request = http.expectOne('/staff/api/session');
    expect(request.request.body).toEqual(sent);
    request.flush(makeMe());
  });

  it('still signs in by name when the hotels cannot be read', async () => {
    // The page turns a failed hotel request into an empty list, so the form works as it does with
    // no choice of hotel.
    http.expectOne('/staff/api/session/hotels').flush(null, { status: 500, statusText: 'Down' });
    await fixture.whenStable();
    await signIn('Ana', 'right');
    expect(http.expectOne('/staff/api/session').request.body).toEqual({ name: 'Ana', password: 'right' });
  });
});
