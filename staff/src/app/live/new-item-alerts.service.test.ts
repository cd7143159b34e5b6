/*
 * Sends queue items through a fake live stream and reads the snack bar to see what the desk is
 * told. The cases cover items that are new, handed back, returned after a claim, or past their
 * time to be accepted, then the unseen count and the chime. What counts as news depends on what
 * the service last saw of an item, so the order of the events matters in each test.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { FakeEventStream } from '../../testing/fake-event-stream';
import { makeQueueItem } from '../../testing/factories';
import { StaffTestBed, configureStaffTestBed, openLiveStream } from '../../testing/staff-test-bed';
import { STORAGE_KEYS } from '../storage/storage-keys';
import { NewItemAlertsService } from './new-item-alerts.service';

describe('NewItemAlertsService', () => {
  let stream: FakeEventStream;
  let tones: StaffTestBed['tones'];
  let alerts: NewItemAlertsService;
  let messages: () => string[];
  let now: StaffTestBed['now'];

  beforeEach(() => {
    // The service reads the sound setting as it is created, so a leftover value must be gone
    // before then.
    localStorage.clear();
    const bed = configureStaffTestBed();
    tones = bed.tones;
    now = bed.now;
    const snackBarOpen = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    // A function, so that each call reads the messages shown up to that moment.
    messages = () => snackBarOpen.mock.calls.map(([message]) => message);
    // Created before any item is sent, as it only hears events that come after it subscribes.
    alerts = TestBed.inject(NewItemAlertsService);
    stream = openLiveStream(bed.streams);
  });

  const arrive = (overrides: Parameters<typeof makeQueueItem>[0]) =>
    stream.send({ type: 'queue-item', item: makeQueueItem(overrides) });

  it('announces each new item once, and not its later changes', () => {
    arrive({ id: 1, kind: 'order', room: { id: 101, name: '101' } });
    // Still 'new' and last seen as 'new', so it is a change and not an arrival.
    arrive({ id: 1, status: 'new', assignee: null });
    arrive({ id: 1, status: 'accepted' });
    // First seen as already done, so there is nothing to accept and no alert.
    arrive({ id: 2, status: 'done' });
    expect(messages()).toEqual(['alerts.newItem']);
    expect(alerts.unseen()).toBe(1);
  });

  it('announces an item handed back unaccepted, but not one already on screen', () => {
    // Item 1 was listed as new and stays silent when it comes again; item 2 was listed as
    // accepted, so turning new means it was handed back.
    alerts.known([makeQueueItem({ id: 1, status: 'new' }), makeQueueItem({ id: 2, status: 'accepted' })]);
    arrive({ id: 1, status: 'new' });
    arrive({ id: 2, status: 'new' });
    expect(messages()).toHaveLength(1);
  });

  it('announces again an item a clerk took and did not accept in time, once, and not a claim', () => {
    const entry = (status: string) => ({ at: '2026-05-05T10:01:00.000Z', status, staff: null, note: null });
    const created = makeQueueItem({ id: 1 });
    alerts.known([created]);
    // Status stays 'new' throughout, so only the history tells a claim from a return. With n
    // entries at first, the claim makes n + 1 and is silent. The return makes n + 2, more than
    // last seen, and alerts; the repeat has n + 2 again and does not.
    const claimed = [...created.history, entry('claimed')];
    arrive({ id: 1, assignee: 'Ana', claimedUntil: '2026-05-05T10:06:00.000Z', history: claimed });
    expect(messages()).toEqual([]);
    arrive({ id: 1, history: [...claimed, entry('returned')] });
    arrive({ id: 1, history: [...claimed, entry('returned')] });
    expect(messages()).toEqual(['alerts.returnedItem']);
  });

  it('announces once each new item that runs past its time to be accepted, not one accepted or late when listed', () => {
    // Item 1 is due at 10:05 and item 2 at 10:06. Item 3 was due at 09:00, is late when listed,
    // and is marked as told right away.
    alerts.known([
      makeQueueItem({ id: 1, target: { acceptBy: '2026-05-05T10:05:00.000Z', doneBy: '2026-05-05T10:30:00.000Z' } }),
      makeQueueItem({ id: 2, target: { acceptBy: '2026-05-05T10:06:00.000Z', doneBy: '2026-05-05T10:30:00.000Z' } }),
      makeQueueItem({ id: 3, target: { acceptBy: '2026-05-05T09:00:00.000Z', doneBy: '2026-05-05T09:30:00.000Z' } }),
    ]);
    arrive({ id: 2, status: 'accepted' });
    now.set(Date.parse('2026-05-05T10:04:59Z'));
    // Setting the clock only marks the effect as due; the tick runs it.
    TestBed.tick();
    expect(messages()).toEqual([]);
    // Both deadlines have passed, but item 2 was accepted, so only item 1 is announced. The tick
    // at 10:07:15 finds it already told.
    now.set(Date.parse('2026-05-05T10:07:00Z'));
    TestBed.tick();
    now.set(Date.parse('2026-05-05T10:07:15Z'));
    TestBed.tick();
    expect(messages()).toEqual(['alerts.overdueItem']);
  });

  it('counts nothing while the queue is on screen, and counts again once it is left', () => {
    const stopWatching = alerts.watch();
    arrive({ id: 1 });
    expect(alerts.unseen()).toBe(0);
    stopWatching();
    // A different id is needed: item 1 was seen as new while the queue was on screen, so sending
    // it again would not count.
    arrive({ id: 2 });
    expect(alerts.unseen()).toBe(1);
  });

  it('chimes only with the sound on, and remembers the choice', () => {
    // Storage was empty, so the sound starts off and this arrival is silent.
    arrive({ id: 1 });
    expect(tones.played).toBe(0);
    alerts.toggleSound();
    arrive({ id: 2 });
    expect(tones.played).toBe(1);
    expect(localStorage.getItem(STORAGE_KEYS.sound)).toBe('on');
  });
});
