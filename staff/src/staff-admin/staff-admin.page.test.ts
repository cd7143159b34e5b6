/*
 * Runs the staff admin page against hand-answered HTTP and checks its audit log: the wording of
 * each entry and the query each filter change sends. A shared opening step answers the requests
 * for accounts, log and retention in the order the page makes them. After that, each filter change
 * sends a request of its own, which the test must answer before the closing verify.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { AuditEntry } from '@concierge/contract';
import { makeAuditEntry } from '../testing/factories';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { StaffAdminPage } from './staff-admin.page';

describe('StaffAdminPage’s audit log', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<StaffAdminPage>;

  beforeEach(() => {
    ({ http } = configureStaffTestBed());
    // The page looks up "audit.action.stay.checkIn", so the table is nested to match. No text
    // exists for integration.reserve, which sends that entry to the unknownAction wording.
    TestBed.inject(TranslateService).setTranslation('en', {
      audit: { action: { stay: { checkIn: '{{who}} checked in {{guest}}, {{room}}' } } },
      staffAdmin: { unknownAction: '{{who}}: {{action}} · {{subject}}' },
    });
    TestBed.inject(TranslateService).use('en');
  });

  afterEach(() => http.verify());

  // The whole query string is compared, so an extra parameter or another order fails; an empty
  // string means that no filter was sent.
  const auditRequest = (query: string) =>
    http.expectOne((request) => request.url === '/staff/api/audit' && request.params.toString() === query);

  async function open(entries: AuditEntry[]): Promise<void> {
    fixture = TestBed.createComponent(StaffAdminPage);
    // The constructor sends the account and log requests together, so both are already waiting
    // here.
    http.expectOne('/staff/api/accounts').flush({
      items: [{ id: 4, name: 'Petar', role: 'reception', disabledAt: null }],
    });
    auditRequest('').flush({ items: entries });
    await fixture.whenStable();
    // The page's retention card asks for the hotel's setting once it is drawn.
    http.expectOne('/staff/api/guest-data/retention').flush({ retentionDays: 30 });
    await fixture.whenStable();
  }

  // Gives for each row its sentence, from the second column, and its list of changes, with runs of
  // whitespace made single so that the template's layout does not matter.
  const lines = () =>
    Array.from(
      fixture.nativeElement.querySelectorAll('[data-testid="audit-entry"]') as NodeListOf<HTMLElement>,
      (row) => [
        row.querySelectorAll('td')[1]?.textContent?.trim(),
        Array.from(row.querySelectorAll('.change'), (change) => change.textContent?.replace(/\s+/g, ' ').trim()),
      ],
    );

  it('reads each entry as a sentence with what it changed, and an unknown action as it is named', async () => {
    await open([
      makeAuditEntry({
        id: 2,
        staffName: 'Petar',
        action: 'stay.checkIn',
        subject: 'stay R-1',
        stay: { guestName: 'Ana Jovanović', roomName: 'Soba 204' },
        after: { guest: 'Ana Jovanović', room: 'Soba 204' },
      }),
      makeAuditEntry({ id: 1, action: 'integration.reserve', subject: 'PMS-9', before: { a: 1 }, after: { a: 2 } }),
    ]);

    // The first entry has no earlier values, so each change starts from a dash. The second names
    // no person, and Marija comes from the entry factory.
    expect(lines()).toEqual([
      ['Petar checked in Ana Jovanović, Soba 204', ['guest: — → Ana Jovanović', 'room: — → Soba 204']],
      ['Marija: integration.reserve · PMS-9', ['a: 1 → 2']],
    ]);
  });

  it('asks for the chosen person, kind and whole days of the period', async () => {
    await open([]);
    const choose = (testId: string, value: string) => {
      const field = fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLSelectElement;
      field.value = value;
      // Assigning a value fires nothing, so the event is sent by hand to make the page filter.
      field.dispatchEvent(new Event('change'));
    };

    choose('audit-person', '4');
    auditRequest('staffId=4').flush({ items: [] });
    choose('audit-kind', 'stays');
    auditRequest('staffId=4&kind=stays').flush({ items: [] });
    // Both dates are set before either request is answered, leaving two open at once; the first
    // carries only a start, and that is how the matchers tell them apart.
    choose('audit-from', '2026-05-04');
    choose('audit-to', '2026-05-04');
    http
      .expectOne((request) => request.params.get('from') !== null && request.params.get('to') === null)
      .flush({ items: [] });
    const period = http.expectOne((request) => request.params.get('to') !== null);
    const from = Date.parse(period.request.params.get('from') ?? '');
    const to = Date.parse(period.request.params.get('to') ?? '');
    // The hour is read in local time, as the period begins at midnight on the desk's clock and not
    // in UTC.
    expect(new Date(from).getHours()).toBe(0);
    // The same day at both ends spans 24 hours, because the end is sent as the start of the next
    // day. This holds for a day on which the clocks do not change.
    expect(to - from).toBe(24 * 60 * 60 * 1000);
    period.flush({ items: [] });
  });
});
