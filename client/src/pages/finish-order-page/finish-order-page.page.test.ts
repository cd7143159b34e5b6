/*
 * Renders the order summary and checks the bill it shows and the order it sends. roomService
 * builds the order, open renders it, and press clicks the finish button and lets the promises and
 * the view settle. Requests wait in the testing backend until a case answers them, which is how
 * the slow and failing server are played. NavService is replaced by a counter of dashboard
 * restarts, reset before each case, and afterEach fails a case that leaves a request unexpected.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sr from '../../assets/lang/sr.json';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { FinishOrderPage } from './finish-order-page.page';

const ORDER_URL = `${TEST_API}/SubmitOrderApi`;

/** A request with its items as the order screen leaves them: each item's chosen amount in its widget. */
function roomService(...items: [name: string, price: number | null | undefined, amount: number][]): WidgetItem {
  // Ids follow the position: the second item gets id 32 and widgetId 102. An undefined price
  // leaves the field out, while null stays in the widget, so both forms of an unpriced item can be
  // tested.
  return {
    id: 30,
    widgetId: 5,
    widget: { name: 'Poručite u sobu' },
    conciergeApplicationWidgetList: items.map(([name, price, amount], index) => ({
      id: 31 + index,
      widgetId: 101 + index,
      widget: { name, pictureUrl: `demo/${index}.jpg`, amount, ...(price === undefined ? {} : { price }) },
    })),
  };
}

describe('FinishOrderPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let restarts: number;

  beforeEach(() => {
    restarts = 0;
    ({ http, overlays } = configureServiceTestBed({
      providers: [
        provideTranslateService(),
        { provide: NavService, useValue: { restartAtDashboard: async () => void (restarts += 1) } },
      ],
    }));
  });

  afterEach(() => http.verify());

  async function open(order: WidgetItem): Promise<ComponentFixture<FinishOrderPage>> {
    const fixture = TestBed.createComponent(FinishOrderPage);
    fixture.componentRef.setInput('order', order);
    await fixture.whenStable();
    return fixture;
  }

  // Amounts are written with a no-break space before the currency; the guest sees a plain gap.
  const texts = (fixture: ComponentFixture<FinishOrderPage>, selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>, (element) =>
      element.textContent?.replace(/\u00a0/g, ' ').trim(),
    );

  const finishButton = (fixture: ComponentFixture<FinishOrderPage>) =>
    fixture.nativeElement.querySelector('[data-testid="finish-button"]') as HTMLElement & { disabled: boolean };

  async function press(fixture: ComponentFixture<FinishOrderPage>): Promise<void> {
    finishButton(fixture).click();
    await flushMicrotasks();
    await fixture.whenStable();
  }

  // Line totals are added in minor units: 0.1 x 3 and 0.2 x 1 become 30 + 20 = 50 para, shown as
  // 0,50, where plain floats would give 0.30000000000000004 for the first line. In the first case
  // 450 + 2,50 makes 452,50, and the item with amount 0 gets no row.
  it.each([
    [
      'priced and unpriced rows, unchosen items left out',
      roomService(['Espresso', 150, 3], ['Kroasan', 220, 0], ['Kesica šećera', 2.5, 1], ['Sveži peškiri', null, 1]),
      ['Espresso150 RSD x 3 = 450 RSD', 'Kesica šećera2,50 RSD x 1 = 2,50 RSD', 'Sveži peškirix 1'],
      ['finishOrderPageTotalString: 452,50 RSD'],
    ],
    [
      'fractional prices in whole para, without float dust',
      roomService(['Voda', 0.1, 3], ['Sok', 0.2, 1]),
      ['Voda0,10 RSD x 3 = 0,30 RSD', 'Sok0,20 RSD x 1 = 0,20 RSD'],
      ['finishOrderPageTotalString: 0,50 RSD'],
    ],
    [
      'grouped thousands',
      roomService(['Kasna odjava', 1450, 2], ['Vino', 2027.5, 1]),
      ['Kasna odjava1.450 RSD x 2 = 2.900 RSD', 'Vino2.027,50 RSD x 1 = 2.027,50 RSD'],
      ['finishOrderPageTotalString: 4.927,50 RSD'],
    ],
    [
      'a free bill has no total row',
      roomService(['Sveži peškiri', null, 1], ['Papuče', 0, 2], ['Jastuk', undefined, 1]),
      ['Sveži peškirix 1', 'Papučex 2', 'Jastukx 1'],
      [],
    ],
  ])('shows %s', async (_case, order, rows, total) => {
    const fixture = await open(order);

    expect(texts(fixture, '[data-testid="bill-row"]')).toEqual(rows);
    expect(texts(fixture, '[data-testid="total"]')).toEqual(total);
    // Every order in the table has a chosen first item, so the first picture is always the one
    // with index 0.
    expect(fixture.nativeElement.querySelector('.row-picture').getAttribute('src')).toBe(
      'http://hotel.test/attachments/demo/0.jpg',
    );
  });

  it('sends one order however often the guest presses while the server is slow, then starts over at the dashboard', async () => {
    const fixture = await open(roomService(['Espresso', 150, 3], ['Kroasan', 220, 0], ['Sveži peškiri', null, 1]));

    await press(fixture);
    expect(finishButton(fixture).disabled).toBe(true);
    expect(finishButton(fixture).getAttribute('aria-busy')).toBe('true');
    // Calls the method directly because a disabled button would swallow a click; this reaches the
    // page's own check that a send is already under way.
    await fixture.componentInstance.finishOrder();
    await flushMicrotasks();

    // match takes every waiting request and does not fail on several, so a duplicate would show up
    // in the rest of the list.
    const [request, ...more] = http.match(ORDER_URL);
    expect(more).toHaveLength(0);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    // The item with amount 0 has no row on the bill but is still sent, with quantity 0, and a
    // missing price travels as null.
    expect(request.request.body).toEqual({
      conciergeOrderListWidgetId: 30,
      submitOrderItemList: [
        { conciergeOrderItemWidgetId: 101, price: 150, quantity: 3, notes: null },
        { conciergeOrderItemWidgetId: 102, price: 220, quantity: 0, notes: null },
        { conciergeOrderItemWidgetId: 103, price: null, quantity: 1, notes: null },
      ],
      notes: '',
    });
    // The guest must stay on the summary until the server has answered.
    expect(restarts).toBe(0);

    request.flush({ id: 1 }, { status: 201, statusText: 'Created' });
    await flushMicrotasks();

    expect(restarts).toBe(1);
    // No string table is loaded in this case, so the message consists of the two keys themselves.
    expect(overlays.toasts).toEqual([
      {
        message: 'orderFinishPageFinishToastString orderFinishPageOrderNumberString',
        duration: 2500,
        position: 'bottom',
      },
    ]);
  });

  // Only a numeric id is quoted: the text '57' and a null body both leave the bare confirmation.
  it.each([
    ["the order's number from the answer", { id: 57 }, 'Vaša narudžbina je uspešno poslata! Broj narudžbine: 57'],
    ['only the confirmation for an answer without a number', { id: '57' }, 'Vaša narudžbina je uspešno poslata!'],
    ['only the confirmation for an empty answer', null, 'Vaša narudžbina je uspešno poslata!'],
  ])('confirms with %s', async (_case, answer, message) => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('sr', sr);
    translate.use('sr');
    const fixture = await open(roomService(['Espresso', 150, 1]));

    await press(fixture);
    http.expectOne(ORDER_URL).flush(answer, { status: 201, statusText: 'Created' });
    await flushMicrotasks();

    expect(overlays.toasts.map((toast) => toast.message)).toEqual([message]);
  });

  it('after a failed send keeps the order as it was and sends it again, under the same key, on the next press', async () => {
    const order = roomService(['Espresso', 150, 2], ['Sveži peškiri', null, 1]);
    const fixture = await open(order);

    await press(fixture);
    const first: TestRequest = http.expectOne(ORDER_URL);
    first.flush({ message: 'Server je nedostupan.' }, { status: 503, statusText: 'Service Unavailable' });
    await flushMicrotasks();
    await fixture.whenStable();

    expect(restarts).toBe(0);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Server je nedostupan.']);
    // The amounts live in the order's own widgets, so a failed send must not clear or change them.
    expect(order.conciergeApplicationWidgetList?.map((item) => item.widget?.amount)).toEqual([2, 1]);
    expect(finishButton(fixture).disabled).toBe(false);

    await press(fixture);
    const second = http.expectOne(ORDER_URL);
    expect(second.request.body).toEqual(first.request.body);
    // The key belongs to the page instance, so a retry on the same screen repeats it and the
    // server can recognise the order.
    expect(second.request.headers.get('Idempotency-Key')).toBe(first.request.headers.get('Idempotency-Key'));
    second.flush({ id: 1 });
    await flushMicrotasks();
    expect(restarts).toBe(1);

    // A second page over the same order creates its own key, so it counts as a new order.
    // expectOne also takes this request off the waiting list, which lets verify pass although it
    // is never answered.
    const another = await open(order);
    await press(another);
    expect(http.expectOne(ORDER_URL).request.headers.get('Idempotency-Key')).not.toBe(
      first.request.headers.get('Idempotency-Key'),
    );
  });
});
