/*
 * Runs the shell against a fake HTTP backend and fake event streams to check that the live stream
 * follows the session. Each test signs in through the real SessionService, then looks at what the
 * toolbar shows, which streams were opened or closed, and where the router was sent. The session
 * ends once by the clerk's choice and once by the server's.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeEventStreams } from '../testing/fake-event-stream';
import { makeMe } from '../testing/factories';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { App } from './app';
import { SessionService } from './auth/session.service';
import { SIGNED_OUT_EVENT } from './live/event-source';

describe('App shell', () => {
  let http: HttpTestingController;
  let streams: FakeEventStreams;
  let fixture: ComponentFixture<App>;

  beforeEach(async () => {
    ({ http, streams } = configureStaffTestBed());
    fixture = TestBed.createComponent(App);
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unanswered, so each one must flush all it causes.
  afterEach(() => http.verify());

  const text = (testId: string): string | undefined =>
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim();

  // Subscribing comes first, since the request is not sent until then. Flushing the answer sets
  // the session, and waiting lets the shell's effect open the stream.
  async function signIn(): Promise<void> {
    TestBed.inject(SessionService).signIn({ name: 'Ana', password: 'x' }).subscribe();
    http.expectOne('/staff/api/session').flush(makeMe({ name: 'Ana Anić', role: 'manager' }));
    await fixture.whenStable();
  }

  async function openAccountMenu(): Promise<void> {
    (fixture.nativeElement.querySelector('[data-testid="account-menu"]') as HTMLButtonElement).click();
    await fixture.whenStable();
  }

  it('opens the live stream only once someone signs in, and shows who it is', async () => {
    expect(streams.opened).toHaveLength(0);
    expect(text('staff-name')).toBeUndefined();
    await signIn();
    expect(streams.opened).toHaveLength(1);
    expect(text('staff-name')).toBe('Ana Anić');
    await openAccountMenu();
    // The role appears as its key, which is what ngx-translate gives when it has no string for it.
    expect(document.querySelector('[data-testid="staff-role"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Ana Anić (roles.manager)',
    );
  });

  it('signs out on the server, closes the stream and goes to sign-in', async () => {
    // The stub keeps the router where it is, so no page is loaded.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await signIn();
    await openAccountMenu();
    // The menu is drawn in the overlay, outside the shell's own element.
    const signOut = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')).find(
      (button) => button.textContent?.trim() === 'app.signOut',
    );
    signOut?.click();
    const request = http.expectOne('/staff/api/session');
    expect(request.request.method).toBe('DELETE');
    request.flush(null, { status: 204, statusText: 'No Content' });
    await fixture.whenStable();

    expect(streams.latest.closed).toBe(true);
    expect(text('staff-name')).toBeUndefined();
    // A chosen sign-out passes no returnUrl, unlike an expired session.
    expect(navigate).toHaveBeenCalledWith(['sign-in']);
  });

  it('goes to sign-in, without reconnecting, when the server ends the stream because the session ended', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await signIn();
    streams.latest.open();

    // The named event has to arrive before the drop: it tells the shell that the session is over.
    streams.latest.sendNamed(SIGNED_OUT_EVENT);
    streams.latest.drop(true);
    await fixture.whenStable();

    // Still the one stream from signing in, so the drop led to no second connection.
    expect(streams.opened).toHaveLength(1);
    expect(streams.latest.closed).toBe(true);
    expect(text('staff-name')).toBeUndefined();
    // The router never left '/', so that is the address to come back to.
    expect(navigate).toHaveBeenCalledWith(['sign-in'], { queryParams: { returnUrl: '/' } });
  });
});
