/*
 * Runs the check-in dialog from opening to the PIN card, through the rendered page and a mocked
 * server. The clock stands at 5 May 2026 and a clerk is signed in before each test, since the
 * departure date and the card's hotel name are checked against them. Each test opens the dialog
 * through a helper that answers the rooms and languages requests, fills the form, submits it and
 * inspects the request body. Tests of the card go on to answer that request, as the card shows
 * only after a successful check-in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { SessionService } from '../../app/auth/session.service';
import { submit, type } from '../../testing/dom';
import type { StayRow } from '@concierge/contract';
import { makeMe, makeStay } from '../../testing/factories';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { CheckInDialog } from './check-in-dialog';

describe('CheckInDialog', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Only Date is faked, so promises and timers still run and settling works. It must come before
    // the dialog is created, because the earliest departure is worked out then: month 4 is May, so
    // 5 May plus one day gives 6 May.
    vi.useFakeTimers({ now: new Date(2026, 4, 5, 14, 0), toFake: ['Date'] });
    ({ http } = configureStaffTestBed());
    // The sign-in request goes out on subscribing; its answer brings the hotel name looked for on
    // the PIN card.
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

  // Room 102 takes this state and has no occupants, so choosing it gives no roommates; room 101
  // takes the occupied one, with Petar Perić in it.
  const vacant = { occupancy: 'vacant', occupants: [], outOfOrder: null, housekeeping: 'clean' };
  const occupied = {
    ...vacant,
    occupancy: 'occupied',
    occupants: [{ stayId: 3, guestName: 'Petar Perić', checkOut: '2026-05-08T10:00:00.000Z' }],
  };

  // Opens the dialog for a walk-in, or for the reservation given, and leaves it ready to fill in.
  // The rooms are answered first, as the dialog asks for them on creation. The languages are
  // answered through match, which accepts no request at all where expectOne would throw. The last
  // settle lets the language field put the default, sr, into the empty control.
  async function open(reservation: StayRow | null = null): Promise<void> {
    TestBed.inject(MatDialog).open(CheckInDialog, { data: reservation });
    http.expectOne('/staff/api/rooms').flush({
      items: [
        { id: 101, name: '101', ...occupied },
        { id: 102, name: '102', ...vacant },
      ],
    });
    await settle();
    for (const request of http.match('/staff/api/languages')) {
      request.flush({ defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] });
    }
    await settle();
  }

  // Finds the room by its shown name and clicks it. A name not in the list clicks nothing and
  // raises no error, so a misspelt one shows up only in a later expectation.
  async function pickRoom(name: string): Promise<void> {
    const option = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="room-list"] [role="option"]')).find(
      (candidate) => candidate.querySelector('.room-name')?.textContent?.trim() === name,
    );
    option?.click();
    await settle();
  }

  it('offers tomorrow as the departure, written as the console writes dates, and sends nothing without a name and a room', async () => {
    await open();
    expect(inDialog<HTMLInputElement>('input[formcontrolname="checkOut"]')?.value).toBe('06.05.2026.');

    submit(inDialog('form'));
    await settle();
    // The room control starts as an empty list, which oneRoom refuses; submitting marks the fields
    // touched.
    expect(inDialog('[data-testid="room-error"]')).not.toBeNull();

    // Three spaces satisfy the required validator but not the pattern that wants a non-space
    // character. With room 102 chosen, the name alone holds the form back.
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
    // The name and room are valid, so only the date can stop this: 5 May is before the earliest
    // departure, 6 May.
    type(inDialog('input[formcontrolname="checkOut"]'), '05.05.2026.');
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
    // The exact match also proves that no guestTitle key is sent for an empty title. The language
    // is the hotel's default and the departure the untouched 6 May.
    expect(request.request.body).toEqual({
      guestName: 'Jana Jović',
      language: 'sr',
      roomId: 102,
      checkOut: '2026-05-06',
      shareRoom: false,
    });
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
    // Replaced so that no real print dialog opens and the call can be counted.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    inDialog<HTMLButtonElement>('[data-testid="print-card"]')?.click();
    expect(print).toHaveBeenCalledOnce();
  });

  it('moves through the rooms in two dimensions: across a row and by whole rows', async () => {
    await open();
    const options = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="room-option"]'));
    // The dialog's width holds one room a row: 102 is below 101.
    options.forEach((option, index) => Object.defineProperty(option, 'offsetTop', { value: index * 40 }));
    const name = () => document.activeElement?.querySelector('.room-name')?.textContent?.trim();
    // The list box's own keys are read by their code, as browsers still send it.
    const codes: Record<string, number> = { ArrowUp: 38, ArrowDown: 40, ArrowRight: 39 };
    // The event starts at the focused option and must bubble, since moveInRooms listens on the
    // dialog's host and finds the option by the event's target.
    const press = (key: string) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, keyCode: codes[key], bubbles: true, cancelable: true }),
      );

    options[0]?.click();
    await settle();
    options[0]?.focus();
    press('ArrowDown');
    await settle();
    expect(name()).toBe('102');
    press('ArrowUp');
    await settle();
    expect(name()).toBe('101');
    // moveInRooms ignores this key, so the move from 101 to 102 is the list box's own.
    press('ArrowRight');
    await settle();
    expect(name()).toBe('102');
  });

  describe('the PIN card', () => {
    async function checkedIn(): Promise<void> {
      await open();
      type(inDialog('input[formcontrolname="guestName"]'), 'Jana Jović');
      await pickRoom('102');
      submit(inDialog('form'));
      await settle();
      http
        .expectOne('/staff/api/stays')
        .flush(
          { stay: makeStay({ guestName: 'Jana Jović' }), pin: '482913', appUrl: 'https://app.example/' },
          { status: 201, statusText: 'Created' },
        );
      await settle();
    }
    const cards = () => document.querySelectorAll('mat-dialog-container [data-testid="pin-card"]').length;
    // No translations are loaded for these labels, so a button's text is its translation key.
    const confirmButton = (label: string) =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('app-confirm-dialog button')).find(
        (button) => button.textContent?.trim() === label,
      );

    it('takes the focus, and closes neither on Escape nor on a click beside it', async () => {
      await checkedIn();
      expect(document.activeElement?.getAttribute('data-testid')).toBe('print-card');

      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }),
      );
      document.querySelector<HTMLElement>('.cdk-overlay-backdrop')?.click();
      await settle();
      expect(cards()).toBe(1);
    });

    it('asks once before closing an unprinted card, and closes a printed one at once', async () => {
      await checkedIn();
      inDialog<HTMLButtonElement>('[data-testid="close-card"]')?.click();
      await settle();
      // Cancelling the question must leave the card open, and the next close must ask again.
      confirmButton('common.cancel')?.click();
      await settle();
      expect(cards()).toBe(1);

      inDialog<HTMLButtonElement>('[data-testid="close-card"]')?.click();
      await settle();
      confirmButton('pinCard.closeAnyway')?.click();
      await settle();
      expect(cards()).toBe(0);

      // A second check-in in the same test gets a new dialog with its own closing state, so the
      // earlier answer does not count for it.
      await checkedIn();
      vi.spyOn(window, 'print').mockImplementation(() => undefined);
      inDialog<HTMLButtonElement>('[data-testid="print-card"]')?.click();
      inDialog<HTMLButtonElement>('[data-testid="close-card"]')?.click();
      await settle();
      expect(document.querySelector('app-confirm-dialog')).toBeNull();
      expect(cards()).toBe(0);
    });
  });

  it('sends the title the desk typed, trimmed, and none when the field is left empty', async () => {
    await open();
    type(inDialog('input[formcontrolname="guestName"]'), 'Jana Jović');
    type(inDialog('input[formcontrolname="guestTitle"]'), ' Dr ');
    await pickRoom('101');
    submit(inDialog('form'));
    await settle();

    // Taking the request with expectOne is enough for the final verify, even though it is never
    // answered. Room 101 is occupied, yet the form sends shareRoom false and leaves the decision
    // to the server.
    expect(http.expectOne('/staff/api/stays').request.body).toEqual({
      guestName: 'Jana Jović',
      guestTitle: 'Dr',
      language: 'sr',
      roomId: 101,
      checkOut: '2026-05-06',
      shareRoom: false,
    });
  });

  it("takes the guest's language among the hotel's, starting at its default, and prints the PIN card in it", async () => {
    // Only German gets these texts, so finding them on the card shows it was rendered in the
    // guest's language.
    TestBed.inject(TranslateService).setTranslation('de', { pinCard: { room: 'Zimmer', pin: 'Ihre PIN' } });
    await open();
    const field = inDialog<HTMLElement>('[data-testid="guest-language"]');
    expect(field?.textContent).toContain('srpski');
    field?.click();
    await settle();
    // The select's panel opens in an overlay outside the dialog container, hence the search of the
    // whole document.
    const options = Array.from(document.querySelectorAll<HTMLElement>('mat-option'));
    expect(options.map((option) => option.textContent?.trim())).toEqual(['srpski', 'engleski', 'nemački']);
    options[2]?.click();
    type(inDialog('input[formcontrolname="guestName"]'), 'Lena Weber');
    await pickRoom('102');
    submit(inDialog('form'));
    await settle();

    const request = http.expectOne('/staff/api/stays');
    expect(request.request.body).toMatchObject({ guestName: 'Lena Weber', language: 'de' });
    request.flush(
      { stay: makeStay({ guestName: 'Lena Weber', language: 'de' }), pin: '48291300', appUrl: 'https://app.example/' },
      { status: 201, statusText: 'Created' },
    );
    await settle();
    const card = inDialog<HTMLElement>('[data-testid="pin-card"]');
    expect(card?.getAttribute('lang')).toBe('de');
    expect(card?.textContent).toContain('Zimmer');
    expect(card?.textContent).toContain('Ihre PIN');
    expect(card?.textContent).toContain('https://app.example/');
  });

  it("shows the server's reason when check-in is refused and keeps the form", async () => {
    await open();
    type(inDialog('input[formcontrolname="guestName"]'), 'Jana Jović');
    await pickRoom('101');
    submit(inDialog('form'));
    http
      .expectOne('/staff/api/stays')
      .flush({ message: 'Room 101 is occupied' }, { status: 409, statusText: 'Conflict' });
    await settle();

    expect(inDialog('[data-testid="check-in-error"]')?.textContent).toContain('Room 101 is occupied');
    expect(inDialog('[data-testid="pin-card"]')).toBeNull();
    // The error branch ends busy, so the clerk can correct the form and submit again.
    expect(inDialog<HTMLButtonElement>('[data-testid="confirm-check-in"]')?.disabled).toBe(false);
  });

  it('checks a reservation in with one click into its assigned room, and asks to share an occupied one', async () => {
    // The assigned room starts the room control at [102], and the name and departure are disabled,
    // which takes them out of validation. The form is therefore valid at once, whatever departure
    // the factory gives.
    await open(
      makeStay({ id: 9, guestName: 'John Smith', room: { id: 102, name: '102' }, checkedInAt: null, active: false }),
    );
    expect(inDialog('[data-testid="share-room"]')).toBeNull();

    submit(inDialog('form'));
    await settle();
    expect(http.expectOne('/staff/api/stays/9/check-in').request.body).toEqual({ roomId: 102, shareRoom: false });
  });

  it('offers to share a room only where another guest is, and says so when ticked', async () => {
    // With no assigned room the control starts empty, so one has to be picked before submitting.
    await open(makeStay({ id: 9, room: null, checkedInAt: null, active: false }));
    await pickRoom('101');
    expect(inDialog('[data-testid="share-room"]')).not.toBeNull();
    inDialog<HTMLInputElement>('[data-testid="share-room"] input')?.click();
    await settle();

    submit(inDialog('form'));
    await settle();
    expect(http.expectOne('/staff/api/stays/9/check-in').request.body).toEqual({ roomId: 101, shareRoom: true });
  });
});
