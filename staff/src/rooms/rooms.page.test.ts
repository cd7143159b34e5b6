/*
 * Drives the rooms page in a test bed with HTTP answered by hand and live events sent through a
 * fake stream. Each test starts from eight loaded rooms, then acts through the DOM or the stream
 * and reads the cells back. The page is attached to the document because focus is what several
 * checks read. Every request a test causes must be expected in it, or the closing verify fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { RoomState } from '@concierge/contract';
import { FakeEventStream } from '../testing/fake-event-stream';
import { makeRoom, makeStay } from '../testing/factories';
import { configureStaffTestBed, openLiveStream } from '../testing/staff-test-bed';
import { RoomsPage } from './rooms.page';

describe('RoomsPage', () => {
  let http: HttpTestingController;
  let stream: FakeEventStream;
  let fixture: ComponentFixture<RoomsPage>;
  // Eight rooms: a full row of six and two on the second.
  const rooms: RoomState[] = Array.from({ length: 8 }, (_, index) =>
    makeRoom({ id: index + 1, name: `Soba ${index + 1}` }),
  );

  beforeEach(async () => {
    const bed = configureStaffTestBed();
    http = bed.http;
    stream = openLiveStream(bed.streams);
    fixture = TestBed.createComponent(RoomsPage);
    // Creating the page already asks for the rooms, since its constructor loads them, so the
    // answer is given before waiting for the cells to be drawn.
    http.expectOne('/staff/api/rooms').flush({ items: rooms });
    await fixture.whenStable();
    // An element outside the document cannot take focus, so document.activeElement would never be
    // a cell without this.
    document.body.appendChild(fixture.nativeElement);
  });

  afterEach(() => {
    http.verify();
    fixture.nativeElement.remove();
  });

  const cells = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('[role="gridcell"]'));
  const focusedCell = () => cells().indexOf(document.activeElement as HTMLElement);
  async function press(key: string): Promise<void> {
    // The event starts at the focused element itself, as the page ignores keys whose target is not
    // the cell that listens, such as those typed on a button inside it.
    (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await fixture.whenStable();
  }

  it('lays the rooms out in rows of a labelled grid with one cell in the tab order', () => {
    const grid = fixture.nativeElement.querySelector('[role="grid"]') as HTMLElement;
    expect(grid.getAttribute('aria-labelledby')).toBe('rooms-title');
    expect(Array.from(grid.querySelectorAll('[role="row"]')).map((row) => row.children.length)).toEqual([6, 2]);
    expect(cells().map((cell) => cell.tabIndex)).toEqual([0, -1, -1, -1, -1, -1, -1, -1]);
    expect(cells()[0]?.getAttribute('aria-label')).toBe('Soba 1, rooms.vacant, rooms.clean');
  });

  it('moves the focus across and down the grid with the arrow keys, and keeps the tab stop on it', async () => {
    cells()[0]?.focus();
    await press('ArrowRight');
    expect(focusedCell()).toBe(1);
    await press('ArrowDown');
    // From cell 1, down adds six and lands on 7, the last room; down again would be 13, past the
    // eight cells, so the focus stays. Home then goes to 6, the start of the second row, and up to
    // 0.
    expect(focusedCell()).toBe(7);
    await press('ArrowDown');
    expect(focusedCell()).toBe(7);
    await press('Home');
    expect(focusedCell()).toBe(6);
    await press('ArrowUp');
    expect(focusedCell()).toBe(0);
    expect(cells().filter((cell) => cell.tabIndex === 0)).toEqual([cells()[0]]);
  });

  it('sets housekeeping from a room’s button and shows what the server answers', async () => {
    const dirty = cells()[2]?.querySelectorAll('button')[0] as HTMLButtonElement;
    expect(dirty.getAttribute('aria-pressed')).toBe('false');

    dirty.click();
    // The third cell holds the room with id 3, as ids start at one and cells at zero.
    const request = http.expectOne('/staff/api/rooms/3/housekeeping');
    expect(request.request.body).toEqual({ state: 'dirty' });
    request.flush({ room: { ...rooms[2], housekeeping: 'dirty' } });
    await fixture.whenStable();

    expect(cells()[2]?.querySelectorAll('button')[0]?.getAttribute('aria-pressed')).toBe('true');
  });

  it('follows the live stream: a room event replaces its cell, a stay event reads the rooms again', async () => {
    stream.send({ type: 'room', room: { ...rooms[0]!, occupancy: 'outOfOrder' } });
    await fixture.whenStable();
    expect(cells()[0]?.textContent).toContain('rooms.outOfOrder');

    stream.send({ type: 'stay', action: 'checkedIn', stay: makeStay() });
    http.expectOne('/staff/api/rooms').flush({
      items: [makeRoom({ id: 1, name: 'Soba 1', occupancy: 'occupied', occupants: [] })],
    });
    await fixture.whenStable();
    // The answer holds one room where eight were shown, so a single remaining cell proves that the
    // new list replaces the old one whole.
    expect(cells().map((cell) => cell.textContent)).toEqual([expect.stringContaining('rooms.occupied')]);
  });
});
