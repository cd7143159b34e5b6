/*
 * Renders the stay table with one row at a time and reads its cells by position. The cases cover
 * how the arrival is written with and without a check-in time, and a reservation without a room,
 * which shows its room type and can be cancelled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { StayRow } from '@concierge/contract';
import { makeStay } from '../../testing/factories';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { StayTable } from './stay-table';

describe('StayTable', () => {
  let fixture: ComponentFixture<StayTable>;

  beforeEach(() => {
    configureStaffTestBed();
    fixture = TestBed.createComponent(StayTable);
    // The caption is a required input, so it is set before the first render; the tests add the
    // stays themselves.
    fixture.componentRef.setInput('caption', 'stays.arrivals');
  });

  async function arrivalShown(stay: StayRow): Promise<string> {
    fixture.componentRef.setInput('stays', [stay]);
    await fixture.whenStable();
    // Index 3 is the checkIn column, after guest, room and reference; reordering the table's
    // columns breaks this lookup.
    return (fixture.nativeElement.querySelectorAll('td')[3] as HTMLElement).textContent?.trim() ?? '';
  }

  // Local times: a reservation's day begins at the desk's midnight.
  it.each([
    [
      'a reservation shows its day, not a midnight',
      { checkIn: new Date(2026, 4, 5).toISOString(), checkedInAt: null },
      '05.05.2026.',
    ],
    [
      'a reservation booked by a server an hour behind shows no hour either',
      { checkIn: new Date(2026, 4, 5, 1, 0).toISOString(), checkedInAt: null },
      '05.05.2026.',
    ],
    [
      'a guest in the house shows the check-in',
      { checkIn: new Date(2026, 4, 5).toISOString(), checkedInAt: new Date(2026, 4, 5, 9, 15).toISOString() },
      '05.05.2026. 09:15',
    ],
  ])('%s', async (_name, overrides, shown) => {
    // A null checkedInAt selects the day alone, even when checkIn holds 01:00; a set one is shown
    // instead of checkIn, with its time.
    expect(await arrivalShown(makeStay(overrides))).toBe(shown);
  });

  it('offers a reservation waiting for its guest a cancel, and names its room type where it has no room', async () => {
    const cancelled: StayRow[] = [];
    fixture.componentInstance.cancelReservation.subscribe((stay) => cancelled.push(stay));
    const reservation = makeStay({
      room: null,
      roomType: { id: 2, name: 'Apartman' },
      checkedInAt: null,
      active: false,
    });
    fixture.componentRef.setInput('stays', [reservation]);
    await fixture.whenStable();

    expect((fixture.nativeElement.querySelectorAll('td')[1] as HTMLElement).textContent?.trim()).toBe('Apartman');
    (fixture.nativeElement.querySelector('[data-testid="cancel-reservation"]') as HTMLButtonElement).click();
    // The output emits during the click, so the array is filled without another wait.
    expect(cancelled).toEqual([reservation]);
  });
});
