/*
 * Tests the queue page as a clerk uses it, with faked HTTP, a faked live event stream and a clock
 * the tests can move. open() creates the page and answers its first two reads, and live() pushes
 * one item over the stream; the tests then look at the rows, the focus and the requests that
 * follow. They cover filters, live updates, claims, room state, due marks, declining and the paged
 * history. After each test verify fails on any request that was not expected.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import type { QueueItem } from '@concierge/contract';
import { submit, type } from '../testing/dom';
import { FakeEventStream } from '../testing/fake-event-stream';
import { makeQueueItem } from '../testing/factories';
import { StaffTestBed, configureStaffTestBed, openLiveStream } from '../testing/staff-test-bed';
import { QueuePage } from './queue.page';

describe('QueuePage', () => {
  let http: HttpTestingController;
  let stream: FakeEventStream;
  let fixture: ComponentFixture<QueuePage>;
  let now: StaffTestBed['now'];

  // Coffee is an hour newer than towels, so the expected order is Coffee, Towels whichever way the
  // server lists them.
  const coffee = makeQueueItem({ id: 1, summary: 'Coffee', createdAt: '2026-05-05T10:00:00Z' });
  // The different kind lets the kind filter tell this item from coffee.
  const towels = makeQueueItem({
    id: 2,
    kind: 'request',
    summary: 'Towels',
    createdAt: '2026-05-05T09:00:00Z',
    details: { kind: 'request', requestId: 4, action: 'Towels', note: null },
  });

  beforeEach(() => {
    const bed = configureStaffTestBed();
    ({ http, now } = bed);
    // The stream is opened before any page exists, so a test can send an event even while the
    // first read is still waiting.
    stream = openLiveStream(bed.streams);
  });

  afterEach(() => http.verify());

  // Matches on the path without its query, so that one helper serves every filter; the tests check
  // the query through urlWithParams.
  const queueRequest = (): TestRequest => http.expectOne((request) => request.url === '/staff/api/queue');
  // The summaries in the order they stand on the page, so comparing the array checks both which
  // items are shown and how they are sorted.
  const summaries = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-testid="open-item"]') as NodeListOf<HTMLElement>).map(
      (cell) => cell.textContent?.trim() ?? '',
    );
  const testIds = (id: string): HTMLElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll(`[data-testid="${id}"]`));

  // Both reads are sent as the page is created and must be answered before the wait, or the rows
  // would not be there when a test begins.
  async function open(items: QueueItem[]): Promise<void> {
    fixture = TestBed.createComponent(QueuePage);
    http.expectOne('/staff/api/rooms').flush({
      items: [
        { id: 101, name: '101' },
        { id: 102, name: '102' },
      ],
    });
    queueRequest().flush({ items });
    await fixture.whenStable();
  }

  async function live(item: QueueItem): Promise<void> {
    stream.send({ type: 'queue-item', item });
    await fixture.whenStable();
  }

  it('lists the queue newest first', async () => {
    // Given oldest first on purpose: an order simply copied from the answer would fail.
    await open([towels, coffee]);
    expect(summaries()).toEqual(['Coffee', 'Towels']);
  });

  it('reads the queue again with each filter chosen, keeping the others', async () => {
    await open([coffee, towels]);
    const loader = TestbedHarnessEnvironment.loader(fixture);

    await (
      await loader.getHarness(MatSelectHarness.with({ selector: '[data-testid="filter-kind"]' }))
    ).clickOptions({
      text: 'queue.kind.request',
    });
    const byKind = queueRequest();
    expect(byKind.request.urlWithParams).toBe('/staff/api/queue?kind=request');
    byKind.flush({ items: [towels] });

    await (
      await loader.getHarness(MatSelectHarness.with({ selector: '[data-testid="filter-room"]' }))
    ).clickOptions({
      text: '101',
    });
    const byRoom = queueRequest();
    expect(byRoom.request.urlWithParams).toBe('/staff/api/queue?kind=request&roomId=101');
    byRoom.flush({ items: [towels] });

    // Choosing all takes the kind out of the query altogether and leaves the room filter in place.
    await (
      await loader.getHarness(MatSelectHarness.with({ selector: '[data-testid="filter-kind"]' }))
    ).clickOptions({
      text: 'queue.all',
    });
    // The last read needs no answer: expectOne has already matched it, which is enough for verify.
    expect(queueRequest().request.urlWithParams).toBe('/staff/api/queue?roomId=101');
  });

  describe('live events', () => {
    it('adds a new item, and replaces an item it already shows instead of listing it twice', async () => {
      await open([towels]);
      await live(coffee);
      expect(summaries()).toEqual(['Coffee', 'Towels']);

      // The same id 1 with a new status and holder: the row count stays at two, and the first row
      // shows the new name.
      await live({ ...coffee, status: 'accepted', assignee: 'Ana' });
      expect(summaries()).toEqual(['Coffee', 'Towels']);
      expect(fixture.nativeElement.querySelector('[data-testid="queue-row"]').textContent).toContain('Ana');
    });

    it('drops an item that changed out of the chosen filter and ignores one that never fitted it', async () => {
      await open([coffee]);
      const loader = TestbedHarnessEnvironment.loader(fixture);
      await (
        await loader.getHarness(MatSelectHarness.with({ selector: '[data-testid="filter-status"]' }))
      ).clickOptions({
        text: 'queue.status.new',
      });
      queueRequest().flush({ items: [coffee] });
      await fixture.whenStable();

      // Coffee was listed as new and now no longer fits the status filter, so its row goes. Towels
      // arrives already done and was never in the list, so it must not be added.
      await live({ ...coffee, status: 'accepted' });
      await live({ ...towels, status: 'done' });
      expect(summaries()).toEqual([]);
    });

    it('keeps an item that arrives while the list is being read', async () => {
      fixture = TestBed.createComponent(QueuePage);
      http.expectOne('/staff/api/rooms').flush({ items: [] });
      // The read is kept waiting so that the event comes first. Coffee is missing from the later
      // answer, and a page that simply replaced its list with that answer would lose it.
      const pending = queueRequest();
      stream.send({ type: 'queue-item', item: coffee });
      pending.flush({ items: [towels] });
      await fixture.whenStable();
      expect(summaries()).toEqual(['Coffee', 'Towels']);
    });
  });

  it('takes an item, which then leaves the unassigned list until its claim lapses', async () => {
    await open([coffee]);
    testIds('filter-unassigned')[0].querySelector('button')?.click();
    const unassigned = queueRequest();
    expect(unassigned.request.urlWithParams).toBe('/staff/api/queue?unassigned=true');
    unassigned.flush({ items: [coffee] });
    await fixture.whenStable();

    testIds('open-item')[0].click();
    await fixture.whenStable();
    testIds('claim')[0].click();
    // The answer carries a claim that ends at 10:06. Until then the item counts as held, so it no
    // longer fits the unassigned filter and its row goes without another read.
    http
      .expectOne('/staff/api/queue/1/claim')
      .flush({ item: { ...coffee, assignee: 'Ana', claimedUntil: '2026-05-05T10:06:00.000Z' } });
    await fixture.whenStable();
    expect(summaries()).toEqual([]);

    // An event with claimedUntil null makes the item unassigned again, and it returns to the list
    // although it had been removed.
    await live({ ...coffee, assignee: null, claimedUntil: null });
    expect(summaries()).toEqual(['Coffee']);
  });

  it("marks a reported issue's room out of order and back, from the report", async () => {
    // The room buttons used below are reached from the detail of an issue. The words of the report
    // become the note stored with the room.
    const leak = makeQueueItem({
      id: 3,
      kind: 'issue',
      summary: 'Curi slavina',
      details: { kind: 'issue', issueId: 9, issueType: null, name: 'Curi slavina', description: null, attachments: [] },
    });
    await open([leak]);
    testIds('open-item')[0].click();
    await fixture.whenStable();

    testIds('room-out-of-order-mark')[0].click();
    const mark = http.expectOne('/staff/api/rooms/101/out-of-order');
    expect([mark.request.method, mark.request.body]).toEqual(['PUT', { note: 'Curi slavina' }]);
    mark.flush({ room: { id: 101, name: '101', outOfOrder: { since: '2026-05-05T10:01:00Z', note: 'Curi slavina' } } });
    await fixture.whenStable();
    // The detail follows the room in the answer to the PUT; no live event is sent in this test.
    expect(testIds('room-out-of-order')).toHaveLength(1);

    testIds('room-back-in-use')[0].click();
    const back = http.expectOne('/staff/api/rooms/101/out-of-order');
    // Marking and clearing share one address, so the method is what tells them apart.
    expect(back.request.method).toBe('DELETE');
    back.flush({ room: { id: 101, name: '101', outOfOrder: null } });
    await fixture.whenStable();
    expect(testIds('room-out-of-order')).toHaveLength(0);
  });

  // The item was created at 10:00 and is due at 10:05. Two minutes before there is no mark, thirty
  // seconds before there is a warning, and a minute after there is a breach.
  it.each([
    ['10:03:00', []],
    ['10:04:30', ['queue.mark.warning']],
    ['10:06:00', ['queue.mark.breach']],
  ])('at %s a new item due at 10:05 shows %j', async (time, marks) => {
    await open([coffee]);
    // The clock moves only after the list is loaded, so the mark has to follow the time without a
    // new read or event.
    now.set(Date.parse(`2026-05-05T${time}Z`));
    await fixture.whenStable();
    expect(testIds('target-mark').map((mark) => mark.textContent?.trim())).toEqual(marks);
  });

  it('declines only with a reason, and the declined item leaves the open work', async () => {
    await open([coffee]);
    testIds('open-item')[0].click();
    await fixture.whenStable();
    testIds('decline')[0].click();
    await fixture.whenStable();

    // The dialog is drawn in an overlay outside the page's own element, so it is looked up in the
    // whole document.
    const form = document.querySelector('mat-dialog-container form');
    submit(form);
    await fixture.whenStable();
    // The first submit has no reason, so the dialog stays open and no status request is sent.
    http.expectNone('/staff/api/queue/1/status');

    // The spaces around the text are there to show that the reason is trimmed before it is sent.
    type(document.querySelector('mat-dialog-container textarea'), '  Kitchen closed ');
    submit(form);
    await fixture.whenStable();

    const request = http.expectOne('/staff/api/queue/1/status');
    expect(request.request.body).toEqual({ status: 'declined', reason: 'Kitchen closed' });
    request.flush({ item: { ...coffee, status: 'declined', declineReason: 'Kitchen closed' } });
    await fixture.whenStable();
    expect(testIds('open-item').length).toBe(0);
  });

  it('has each row’s action right after it, and moves the focus to the next item once it is taken', async () => {
    // The oldest of the three, so it stands last and is the row after towels.
    const tea = makeQueueItem({ id: 3, summary: 'Tea', createdAt: '2026-05-05T08:00:00Z' });
    await open([coffee, towels, tea]);
    // One query for both test ids returns the elements in document order, which is the order the
    // Tab key follows. Of each text only the part before a colon is compared.
    const tabOrder = Array.from(
      fixture.nativeElement.querySelectorAll(
        '[data-testid="open-item"], [data-testid="row-accept"]',
      ) as NodeListOf<HTMLElement>,
    ).map((element) => `${element.dataset['testid']}:${element.textContent?.trim().split(':')[0]}`);
    expect(tabOrder).toEqual([
      'open-item:Coffee',
      'row-accept:queue.accept',
      'open-item:Towels',
      'row-accept:queue.accept',
      'open-item:Tea',
      'row-accept:queue.accept',
    ]);

    // Index 1 is the towels row. It stays in the list once accepted, as it is still open work, but
    // the focus goes on to Tea.
    testIds('row-accept')[1].click();
    http.expectOne('/staff/api/queue/2/status').flush({ item: { ...towels, status: 'accepted' } });
    await fixture.whenStable();
    expect(document.activeElement?.textContent?.trim()).toBe('Tea');

    // Towels is the only accepted item, so the first done button belongs to it.
    testIds('row-done')[0].click();
    http.expectOne('/staff/api/queue/2/status').flush({ item: { ...towels, status: 'done' } });
    await fixture.whenStable();
    // The done item leaves the open work; the one that took its place has the focus.
    expect(summaries()).toEqual(['Coffee', 'Tea']);
    // The button that was pressed went away with its row; without a move of the focus, a keyboard
    // user would lose their place.
    expect(document.activeElement?.textContent?.trim()).toBe('Tea');
  });

  it('opens the history of a closed status a page at a time, and takes in items that close meanwhile', async () => {
    await open([coffee, towels]);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // Closed items come from an address of their own, apart from the open queue.
    const history = (): TestRequest => http.expectOne((request) => request.url === '/staff/api/queue/history');
    const done = (item: QueueItem): QueueItem => ({ ...item, status: 'done' });

    await (
      await loader.getHarness(MatSelectHarness.with({ selector: '[data-testid="filter-status"]' }))
    ).clickOptions({ text: 'queue.status.done' });
    const first = history();
    expect(first.request.urlWithParams).toBe('/staff/api/queue/history?status=done');
    // The next value is the cursor: 1 here comes back as before=1 when the older page is asked
    // for.
    first.flush({ items: [done(coffee)], next: 1 });
    await fixture.whenStable();
    expect(summaries()).toEqual(['Coffee']);

    testIds('queue-older')[0]?.click();
    const older = history();
    expect(older.request.urlWithParams).toBe('/staff/api/queue/history?status=done&before=1');
    // A null cursor means there are no more pages, and the button for older items disappears.
    older.flush({ items: [done(towels)], next: null });
    await fixture.whenStable();
    expect(summaries()).toEqual(['Coffee', 'Towels']);
    expect(testIds('queue-older')).toHaveLength(0);

    const tea = makeQueueItem({ id: 3, summary: 'Tea', createdAt: '2026-05-05T11:00:00Z' });
    // Tea closed while the history was open. It fits the chosen status and, created at 11:00, goes
    // to the top.
    await live(done(tea));
    // A copy with its own id that is not done: it does not fit the history and must leave the list
    // as it is.
    await live({ ...tea, id: 4, summary: 'Still open' });
    expect(summaries()).toEqual(['Tea', 'Coffee', 'Towels']);
  });
});
