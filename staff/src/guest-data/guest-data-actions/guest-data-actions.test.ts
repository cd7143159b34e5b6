/*
 * Drives the component through its rendered DOM against a faked HTTP backend: which actions appear
 * for a role and a stay, where the export link points, and how the erase dialog sends, succeeds
 * and fails. Each test signs in before rendering, since the role decides what is shown.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { StaffRole, StayRow } from '@concierge/contract';
import { SessionService } from '../../app/auth/session.service';
import { StaysStore } from '../../stays/stays.store';
import { submit, type } from '../../testing/dom';
import { makeMe, makeStay } from '../../testing/factories';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { GuestDataActions } from './guest-data-actions';

/**
 * A checked-out stay that still has its guest's name, so a manager sees both actions; the table's
 * cases override single fields of it.
 */
const ENDED = makeStay({
  id: 7,
  reference: 'SAVA-0007',
  guestName: 'Jovan Petrović',
  active: false,
  checkedOutAt: '2026-05-05T09:00:00.000Z',
});

describe('GuestDataActions', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<GuestDataActions>;

  // The flushed answer sets the role. It must be consumed here, or the check after each test would
  // find the request still open.
  function signIn(role: StaffRole): void {
    TestBed.inject(SessionService).signIn({ name: 'Ana', password: 'x' }).subscribe();
    http.expectOne('/staff/api/session').flush(makeMe({ role }));
  }

  async function show(stay: StayRow): Promise<void> {
    fixture = TestBed.createComponent(GuestDataActions);
    // The stay is a required input, so it is set before the first change detection reads it.
    fixture.componentRef.setInput('stay', stay);
    await fixture.whenStable();
  }

  const element = <T extends Element>(testId: string, root: ParentNode = fixture.nativeElement as HTMLElement) =>
    root.querySelector<T>(`[data-testid="${testId}"]`);
  // Material renders dialogs in an overlay outside the fixture. With none open, the empty div
  // makes the lookup return null; passing undefined would fall back to the fixture's own element.
  const inDialog = <T extends Element>(testId: string) =>
    element<T>(testId, document.querySelector('mat-dialog-container') ?? document.createElement('div'));
  // Waits for the whole application, as the dialog is not part of the fixture's view.
  const settle = () => TestBed.inject(ApplicationRef).whenStable();

  beforeEach(() => {
    ({ http } = configureStaffTestBed());
  });

  // Fails a test that leaves a request no line expected, such as a stray erase.
  afterEach(() => http.verify());

  // The cases separate the conditions: an empty name removes only the erase button, while a null
  // checkedOutAt or another role hides both actions.
  it.each([
    ['a manager, an ended stay', 'manager', ENDED, ['export-guest-data', 'erase-guest-data']],
    [
      'a manager, a stay erased already: its figures may still be exported',
      'manager',
      { ...ENDED, guestName: '' },
      ['export-guest-data'],
    ],
    ['a manager, a guest still in the house', 'manager', { ...ENDED, active: true, checkedOutAt: null }, []],
    ['reception, an ended stay', 'reception', ENDED, []],
  ] as const)('%s', async (_case, role, stay, shown) => {
    signIn(role);
    await show(stay);
    // Collects every test id in document order, so an extra action fails the case just as a
    // missing one does.
    const testIds = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(testIds).toEqual(shown);
  });

  it('downloads the stay’s export from the server, as a file', async () => {
    signIn('manager');
    await show(ENDED);
    const link = element<HTMLAnchorElement>('export-guest-data');
    expect(link?.getAttribute('href')).toBe('/staff/api/stays/7/export');
    expect(link?.hasAttribute('download')).toBe(true);
  });

  it('erases only once the stay’s reference is typed, then reads the board again', async () => {
    signIn('manager');
    const store = TestBed.inject(StaysStore);
    // Stubbed so that only the call is counted and no real reload runs.
    const reload = vi.spyOn(store, 'reload').mockImplementation(() => undefined);
    await show(ENDED);
    element<HTMLButtonElement>('erase-guest-data')?.click();
    await settle();
    const confirm = () => inDialog<HTMLButtonElement>('confirm-erase');
    expect(confirm()?.disabled).toBe(true);

    // Same length with two digits swapped, so a check of length or prefix alone would not pass.
    type(inDialog<HTMLInputElement>('erase-reference'), 'SAVA-0070');
    await settle();
    expect(confirm()?.disabled).toBe(true);
    // Submitting the form directly goes past the disabled button and shows that erase() checks the
    // reference itself.
    submit(document.querySelector('mat-dialog-container form'));
    http.expectNone('/staff/api/stays/7/erase');

    // The outer spaces must not block the match, nor reach the request body checked below.
    type(inDialog<HTMLInputElement>('erase-reference'), ' SAVA-0007 ');
    await settle();
    expect(confirm()?.disabled).toBe(false);
    submit(document.querySelector('mat-dialog-container form'));
    const request = http.expectOne('/staff/api/stays/7/erase');
    expect(request.request.body).toEqual({ reference: 'SAVA-0007' });
    request.flush({ stayId: 7, files: 1, messages: 2 });
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(document.querySelector('mat-dialog-container')).toBeNull();
  });

  it('keeps the dialog open with the server’s reason when it refuses', async () => {
    signIn('manager');
    await show(ENDED);
    element<HTMLButtonElement>('erase-guest-data')?.click();
    await settle();
    type(inDialog<HTMLInputElement>('erase-reference'), 'SAVA-0007');
    await settle();
    submit(document.querySelector('mat-dialog-container form'));
    // The 409 takes the dialog's error branch, whose message lands in the alert paragraph.
    http
      .expectOne('/staff/api/stays/7/erase')
      .flush({ message: 'Podaci ovog boravka su već uklonjeni.' }, { status: 409, statusText: 'Conflict' });
    await settle();
    expect(document.querySelector('mat-dialog-container [role="alert"]')?.textContent).toContain('već uklonjeni');
    // The button is usable again because the busy flag was released and the typed reference still
    // matches.
    expect(inDialog<HTMLButtonElement>('confirm-erase')?.disabled).toBe(false);
  });
});
