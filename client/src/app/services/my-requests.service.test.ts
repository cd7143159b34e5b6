/*
 * Tests how the stay's own requests become display rows and how their periodic refresh is timed.
 * The data service is replaced by a stub that returns whatever `answer` holds, so each row test
 * fills it and then asks for the rows. The refresh tests run on fake timers and count how often
 * the callback is started.
 */
import { TestBed } from '@angular/core/testing';
import { OwnItemDTO } from '../model/guest-request-dto';
import { DataService } from './data.service';
import { MY_REQUESTS_REFRESH_MS, MyRequestsService, requestTime } from './my-requests.service';

/**
 * A valid order by default; the overrides are spread last, so a test states only the fields it
 * cares about.
 */
function ownItem(overrides: Partial<OwnItemDTO> = {}): OwnItemDTO {
  return {
    id: 1,
    kind: 'order',
    summary: 'Espresso × 2',
    status: 'new',
    declineReason: null,
    createdAt: '2026-12-23T09:05:00.000Z',
    updatedAt: '2026-12-23T09:05:00.000Z',
    ...overrides,
  };
}

describe('MyRequestsService', () => {
  let answer: { items: unknown[] };
  let service: MyRequestsService;

  beforeEach(() => {
    answer = { items: [] };
    // The stub reads `answer` when called, so items set after the service was created still reach
    // it.
    TestBed.configureTestingModule({
      providers: [{ provide: DataService, useValue: { getMyRequests: async () => answer } }],
    });
    service = TestBed.inject(MyRequestsService);
  });

  describe('rows', () => {
    it('names kind and status by string-table key and keeps the server order', async () => {
      answer.items = [
        ownItem({ id: 3, kind: 'issue', status: 'declined', summary: 'Klima', declineReason: 'Van radnog vremena' }),
        ownItem({ id: 2, kind: 'request', status: 'accepted', summary: 'Kasna odjava' }),
        ownItem({ id: 1, kind: 'order', status: 'done', declineReason: '' }),
      ];

      // Also fixes two conversions: 09:05 UTC is written as 10:05, and an empty decline reason
      // becomes null.
      expect(await service.getRows()).toEqual([
        {
          id: 3,
          status: 'declined',
          kindKey: 'myRequestsKindIssueString',
          statusKey: 'myRequestsStatusDeclinedString',
          summary: 'Klima',
          declineReason: 'Van radnog vremena',
          time: '23.12. 10:05',
        },
        expect.objectContaining({
          id: 2,
          kindKey: 'myRequestsKindRequestString',
          statusKey: 'myRequestsStatusAcceptedString',
        }),
        expect.objectContaining({
          id: 1,
          kindKey: 'myRequestsKindOrderString',
          statusKey: 'myRequestsStatusDoneString',
          declineReason: null,
        }),
      ]);
    });

    it('leaves out entries it cannot show rather than showing them half', async () => {
      // Apart from the valid item 4, each entry breaks one thing: its shape, its kind, its status,
      // the type of its id or its summary. "toString" is a name that plain objects inherit, so a
      // bare property lookup would take it for a known kind.
      answer.items = [
        null,
        'order',
        ownItem({ id: 4 }),
        { ...ownItem({ id: 5 }), kind: 'parcel' },
        { ...ownItem({ id: 6 }), status: 'lost' },
        { ...ownItem(), id: '7' },
        { ...ownItem({ id: 8 }), summary: undefined },
        { ...ownItem({ id: 9 }), kind: 'toString' },
      ];

      expect((await service.getRows()).map((row) => row.id)).toEqual([4]);
    });

    // The expected texts are one hour ahead of UTC in winter and two in summer, so 23:59 on 23
    // December falls on the 24th. Unreadable input gives an empty text.
    it.each([
      ['a winter time in the phone’s zone', '2026-12-23T23:59:00Z', '24.12. 00:59'],
      ['a summer time', '2026-07-01T06:03:00Z', '01.07. 08:03'],
      ['no time at all', 'soon', ''],
    ])('writes %s', (_case, iso, text) => {
      expect(requestTime(iso)).toBe(text);
    });
  });

  describe('refreshEvery', () => {
    // Installed before the service sets its first timer, which would otherwise run on the real
    // clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('refreshes every period, waits for a slow refresh before the next wait, and stops for good', async () => {
      let runs = 0;
      // Holds the resolver of the latest refresh, so the test decides when that refresh ends.
      let settle: () => void = () => undefined;
      const stop = service.refreshEvery(() => {
        runs += 1;
        return new Promise<void>((resolve) => (settle = resolve));
      });

      await vi.advanceTimersByTimeAsync(MY_REQUESTS_REFRESH_MS - 1);
      expect(runs).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs).toBe(1);
      // Three more periods pass while the first refresh is still open, and no second one may
      // start.
      await vi.advanceTimersByTimeAsync(3 * MY_REQUESTS_REFRESH_MS);
      expect(runs).toBe(1);

      settle();
      await vi.advanceTimersByTimeAsync(MY_REQUESTS_REFRESH_MS);
      expect(runs).toBe(2);

      // Stopped while the second refresh is still open: its completion afterwards must not start
      // another wait.
      stop();
      settle();
      await vi.advanceTimersByTimeAsync(5 * MY_REQUESTS_REFRESH_MS);
      expect(runs).toBe(2);
    });

    it('keeps refreshing after a failed refresh', async () => {
      let runs = 0;
      const stop = service.refreshEvery(async () => {
        runs += 1;
        throw new Error('offline');
      });

      // The first run fails after one period, so a second run shows that the rejection did not
      // break the cycle.
      await vi.advanceTimersByTimeAsync(2 * MY_REQUESTS_REFRESH_MS);

      expect(runs).toBe(2);
      stop();
    });
  });
});
