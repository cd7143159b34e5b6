/*
 * Runs the integrations page with its real template over a faked HTTP backend. The page starts
 * with no keys and one endpoint; the tests then create a key through the form, or open the
 * endpoint's log and resend a delivery. Every request has to be answered in the order the page
 * sends it, since the final verify fails on one left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { INTEGRATION_ADMIN_PATHS } from '@concierge/contract/staff-paths';
import type { IntegrationKey, WebhookDelivery, WebhookEndpoint } from '@concierge/contract';
import { configureStaffTestBed } from '../testing/staff-test-bed';
import { IntegrationsPage } from './integrations.page';

const KEY: IntegrationKey = {
  id: 3,
  name: 'PMS',
  prefix: 'cik_AbCdEf',
  scope: 'reservations',
  createdAt: '2026-05-01T10:00:00.000Z',
  revokedAt: null,
  lastUsedAt: null,
  uses: 0,
};

const ENDPOINT: WebhookEndpoint = {
  id: 5,
  url: 'https://pms.example/hooks',
  kinds: ['order.created'],
  createdAt: '2026-05-01T10:00:00.000Z',
  disabledAt: null,
};

/**
 * A delivery that has stopped trying: nextTryAt is null and the status is failed, the state in
 * which the page offers to send it again.
 */
const FAILED: WebhookDelivery = {
  id: 9,
  kind: 'order.created',
  status: 'failed',
  tries: 7,
  createdAt: '2026-05-01T10:00:00.000Z',
  nextTryAt: null,
  lastTriedAt: '2026-05-02T09:00:00.000Z',
  lastStatus: 503,
  lastAnswer: 'down for maintenance',
};

describe('IntegrationsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<IntegrationsPage>;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const button = (label: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((item) =>
      item.textContent?.includes(label),
    );
  // Answers the pair of list reads the page makes when it is constructed and again after each
  // successful change. Each expectOne fails unless exactly one such request is waiting.
  const reload = (keys: IntegrationKey[], webhooks: WebhookEndpoint[]) => {
    http.expectOne(INTEGRATION_ADMIN_PATHS.keys).flush({ items: keys });
    http.expectOne(INTEGRATION_ADMIN_PATHS.webhooks).flush({ items: webhooks });
  };

  beforeEach(() => {
    http = configureStaffTestBed().http;
    fixture = TestBed.createComponent(IntegrationsPage);
    reload([], [ENDPOINT]);
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  it('shows a new key once, with its scope, and lists it by its prefix only', async () => {
    const form = (fixture.nativeElement as HTMLElement).querySelector<HTMLFormElement>('form.add');
    const name = form?.querySelector('input');
    if (!form || !name) throw new Error('no key form');
    // No input event is needed: the value is read when the form is submitted.
    name.value = 'Opera PMS';
    form.dispatchEvent(new Event('submit'));
    const made = http.expectOne(INTEGRATION_ADMIN_PATHS.keys);
    expect(made.request.body).toEqual({ name: 'Opera PMS', scope: 'reservations' });
    // Answering the POST makes the page reread both lists at once, so those two requests are
    // already waiting on the next line.
    made.flush({ key: KEY, secret: 'cik_AbCdEf-the-whole-secret' });
    reload([KEY], [ENDPOINT]);
    fixture.detectChanges();
    await fixture.whenStable();

    expect(text()).toContain('cik_AbCdEf-the-whole-secret');
    // The ellipsis matters: the secret begins with the same prefix but goes on with a hyphen, so
    // only the row in the key list can match this text.
    expect(text()).toContain('cik_AbCdEf…');
  });

  it("opens an endpoint's delivery log and sends a failed delivery again", async () => {
    button('integrations.log')?.click();
    http.expectOne(INTEGRATION_ADMIN_PATHS.deliveries(ENDPOINT.id)).flush({ items: [FAILED] });
    fixture.detectChanges();
    expect(text()).toContain('down for maintenance');

    button('integrations.sendAgain')?.click();
    // Only the resend is answered here. The page swaps in the returned delivery without rereading
    // the log, and a further request would fail verify.
    http.expectOne(INTEGRATION_ADMIN_PATHS.resend(FAILED.id)).flush({ delivery: { ...FAILED, status: 'pending' } });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(button('integrations.sendAgain')).toBeUndefined();
    expect(text()).toContain('integrations.statuses.pending');
  });
});
