/*
 * Checks how the stay's items become list rows: the text keys, the order, the entries left out and
 * the written time. A fake data service hands back whatever the shared answer holds when it is
 * asked, so a test fills the items first, then calls load and reads the rows. The expected times
 * hold only in a zone one hour ahead of UTC in winter and two in summer.
 */
import { TestBed } from '@angular/core/testing';
import { OwnItemDTO } from '../model/guest-request-dto';
import { DataService } from './data.service';
import { StayEventsService } from './live/stay-events.service';
import { MyRequestsService, requestTime } from './my-requests.service';

/**
 * A complete, showable item; the overrides are spread last, so a test names only the fields it is
 * about.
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
  let answer: { items: unknown[]; eventId: number };
  let service: MyRequestsService;

  beforeEach(() => {
    answer = { items: [], eventId: 0 };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: { getMyRequests: async () => answer } },
        { provide: StayEventsService, useValue: {} },
      ],
    });
    service = TestBed.inject(MyRequestsService);
  });

  describe('rows', () => {
    it('names kind and status by string-table key and keeps the server order', async () => {
      // The ids run 3, 2, 1, so a sort by ascending id would show. The last item's empty decline
      // reason has to come out as null.
      answer.items = [
        ownItem({ id: 3, kind: 'issue', status: 'declined', summary: 'Klima', declineReason: 'Van radnog vremena' }),
        ownItem({ id: 2, kind: 'request', status: 'accepted', summary: 'Kasna odjava' }),
        ownItem({ id: 1, kind: 'order', status: 'done', declineReason: '' }),
      ];

      await service.load();
      expect(service.rows()).toEqual([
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
      // Only item 4 is whole. The last entry guards the lookup of kinds: every object inherits
      // toString, so a check that followed the prototype chain would take it for a known kind.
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

      await service.load();
      expect(service.rows()?.map((row) => row.id)).toEqual([4]);
    });

    // The winter case crosses midnight: 23:59 UTC plus one hour is 00:59 on the 24th. An
    // unreadable date gives empty text instead of NaN parts.
    it.each([
      ['a winter time in the phone’s zone', '2026-12-23T23:59:00Z', '24.12. 00:59'],
      ['a summer time', '2026-07-01T06:03:00Z', '01.07. 08:03'],
      ['no time at all', 'soon', ''],
    ])('writes %s', (_case, iso, text) => {
      expect(requestTime(iso)).toBe(text);
    });
  });
});
