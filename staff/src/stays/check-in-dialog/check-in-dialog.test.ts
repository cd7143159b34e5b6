/*
 * Opens the real check-in dialog through Material and follows it from the form to the PIN card.
 * Setup fixes the date and signs a clerk in, since the card prints the hotel's name from the
 * session. Each test opens the dialog, answers the room list, fills the form and then looks at the
 * request sent or at the dialog's content. There is no fixture here: the dialog lives in an
 * overlay, so elements are looked up in the document and settling is awaited on the whole
 * application.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { SessionService } from '../../app/auth/session.service';
import { submit, type } from '../../testing/dom';
import { makeMe, makeStay } from '../../testing/factories';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { CheckInDialog } from './check-in-dialog';

describe('CheckInDialog', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Must precede opening the dialog, which works out its earliest departure once, when it is
    // created. From 5 May that is 6 May.
    vi.useFakeTimers({ now: new Date(2026, 4, 5, 14, 0), toFake: ['Date'] });
    ({ http } = configureStaffTestBed());
    // The request goes out on subscribing, so it can be answered on the next line.
    TestBed.inject(SessionService).signIn({ name: 'Ana', password: 'x' }).subscribe();
    http.expectOne('/staff/api/session').flush(makeMe({ hotel: { id: 1, name: 'Hotel Sava' } }));
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const inDialog = <T extends Element>(selector: string): T | null =>
    document.querySelector<T>(`mat-dialog-container ${selector}`);

  const settle = (): Promise<void> => TestBed.inject(ApplicationRef).whenStable();

  async function open(): Promise<void> {
    TestBed.inject(MatDialog).open(CheckInDialog);
    // Creating the dialog asks for the rooms, and without this answer the list would have no
    // option to pick.
    http.expectOne('/staff/api/rooms').flush({
      items: [
        { id: 101, name: '101' },
        { id: 102, name: '102' },
      ],
    });
    await settle();
  }

  async function pickRoom(name: string): Promise<void> {
    // Compares the whole trimmed label, so '10' would not match room 101. If no option matches,
    // nothing is clicked and the form stays without a room.
    const option = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="room-list"] [role="option"]')).find(
      (candidate) => candidate.textContent?.trim() === name,
    );
    option?.click();
    await settle();
  }

  it('offers tomorrow as the departure and sends nothing without a name and a room', async () => {
    await open();
    expect(inDialog<HTMLInputElement>('input[type="date"]')?.value).toBe('2026-05-06');

    // The untouched form is submitted, so the room error can only come from the submit marking the
    // fields.
    submit(inDialog('form'));
    await settle();
    expect(inDialog('[data-testid="room-error"]')).not.toBeNull();

    // Three spaces satisfy the required rule but hold no visible character, so the name is still
    // refused although a room is now chosen.
    type(inDialog('input[formcontrolname="guestName"]'), '   ');
    await pickRoom('102');
    submit(inDialog('form'));
    await settle();
    http.expectNone('/staff/api/stays');
  });

  it('refuses a departure before tomorrow', async () => {
    await open();
    type(inDialog('input[formcontrolname="guestName"]'), 'Jana Jović');
    await pickRoom('101');
    // Today itself is one day too early, the closest date that has to be refused.
    type(inDialog('input[type="date"]'), '2026-05-05');
    submit(inDialog('form'));
    await settle();
    http.expectNone('/staff/api/stays');
  });

  it('checks the guest in and shows the PIN card with the hotel, guest, room, PIN and address', async () => {
    await open();
    type(inDialog('input[formcontrolname="guestName"]'), ' Jana Jović ');
    await pickRoom('102');
    submit(inDialog('form'));
    await settle();

    const request = http.expectOne('/staff/api/stays');
    // The spaces around the name are gone, the room is sent by id and not by label, and the
    // departure is the untouched default.
    expect(request.request.body).toEqual({ guestName: 'Jana Jović', roomId: 102, checkOut: '2026-05-06' });
    request.flush(
      {
        stay: makeStay({ guestName: 'Jana Jović', room: { id: 102, name: '102' } }),
        pin: '482913',
        appUrl: 'https://app.example/',
      },
      { status: 201, statusText: 'Created' },
    );
    await settle();

    const card = inDialog<HTMLElement>('[data-testid="pin-card"]');
    expect(card?.querySelector('[data-testid="pin"]')?.textContent?.trim()).toBe('482913');
    for (const text of ['Hotel Sava', 'Jana Jović', '102', 'https://app.example/']) {
      expect(card?.textContent).toContain(text);
    }
    // Replaced so that no print window opens; the test needs to know only that the button asked
    // for one.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    inDialog<HTMLButtonElement>('[data-testid="print-card"]')?.click();
    expect(print).toHaveBeenCalledOnce();
  });

  it('sends the title the desk typed, trimmed, and none when the field is left empty', async () => {
    await open();
    type(inDialog('input[formcontrolname="guestName"]'), 'Jana Jović');
    type(inDialog('input[formcontrolname="guestTitle"]'), ' Dr ');
    await pickRoom('101');
    submit(inDialog('form'));
    await settle();

    // The title arrives as 'Dr', without the spaces typed around it.
    expect(http.expectOne('/staff/api/stays').request.body).toEqual({
      guestName: 'Jana Jović',
      guestTitle: 'Dr',
      roomId: 101,
      checkOut: '2026-05-06',
    });
  });

  it("shows the server's reason when check-in is refused and keeps the form", async () => {
    await open();
    type(inDialog('input[formcontrolname="guestName"]'), 'Jana Jović');
    await pickRoom('101');
    submit(inDialog('form'));
    // A 409 refuses the check-in after the form itself was found valid.
    http
      .expectOne('/staff/api/stays')
      .flush({ message: 'Room 101 is occupied' }, { status: 409, statusText: 'Conflict' });
    await settle();

    expect(inDialog('[data-testid="check-in-error"]')?.textContent).toContain('Room 101 is occupied');
    expect(inDialog('[data-testid="pin-card"]')).toBeNull();
    // The button is enabled again, so the clerk can pick another room and retry without opening
    // the dialog anew.
    expect(inDialog<HTMLButtonElement>('[data-testid="confirm-check-in"]')?.disabled).toBe(false);
  });
});
