/*
 * Drives the rendered card against a faked HTTP backend. Each test begins once the stored 30 days
 * has been read into the field, then types a value and submits the form, looking at what is sent
 * and what the field shows afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { submit, type } from '../../testing/dom';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { RetentionCard } from './retention-card';

describe('RetentionCard', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<RetentionCard>;
  const field = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('[data-testid="retention-days"]');
  const save = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button[type="submit"]');

  beforeEach(async () => {
    ({ http } = configureStaffTestBed());
    fixture = TestBed.createComponent(RetentionCard);
    // The card reads the setting as it is constructed, so this request already waits before any
    // change detection has run.
    http.expectOne('/staff/api/guest-data/retention').flush({ retentionDays: 30 });
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  it('shows the hotel’s retention and saves a new one', async () => {
    expect(field()?.value).toBe('30');
    type(field(), '90');
    await fixture.whenStable();
    submit((fixture.nativeElement as HTMLElement).querySelector('form'));
    const request = http.expectOne('/staff/api/guest-data/retention');
    expect([request.request.method, request.request.body]).toEqual(['PUT', { retentionDays: 90 }]);
    request.flush({ retentionDays: 90 });
    await fixture.whenStable();
    expect(field()?.value).toBe('90');
  });

  // 0 falls under the minimum, 3651 goes over the maximum, 1.5 fails the digits-only pattern, and
  // an empty number input gives null, which the required rule refuses.
  it.each(['0', '3651', '1.5', ''])('refuses %j before asking the server', async (typed) => {
    type(field(), typed);
    await fixture.whenStable();
    expect(save()?.disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so the check inside save() is
    // tested too.
    submit((fixture.nativeElement as HTMLElement).querySelector('form'));
    http.expectNone('/staff/api/guest-data/retention');
  });
});
