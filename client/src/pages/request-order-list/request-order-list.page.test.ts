/*
 * Renders the order list of a request and checks its rows, quantities, carousel and the step to
 * finishing the order. Tests build a request from item records, open the page on it, change
 * amounts by clicks or direct method calls, and then look at both the screen and the same record
 * objects. Those records are the shared state: the page writes amounts into them and hands the
 * request itself on when ordering. Navigation is recorded as pairs of screen and parameters, and
 * requests left unexpected fail the test afterwards.
 */
import type { AlertButton } from '@ionic/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AdditionalProperty, WidgetItem, WidgetRecord } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, TEST_ROOT, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { EMPTY_ORDER_TOAST, RequestOrderListPage } from './request-order-list.page';
import { anyKind } from '../../app/testing/any-kind';

const FILES = `${TEST_ROOT}/attachments/`;

type OrderItemFields = Partial<WidgetRecord> & { name: string };

/**
 * The item's id is the widgetId plus 100, so 101 gives 201 and the two cannot be mistaken for each
 * other. The kind is multi unless the fields say otherwise.
 */
function orderItem(widgetId: number, fields: OrderItemFields): WidgetItem {
  return { id: widgetId + 100, widgetId, widgetType: 'detail', widget: { itemType: 'multi', ...fields } };
}

/**
 * ownProperties belong to the request itself; properties of its items go into the items' own
 * records. The carousel test depends on this difference.
 */
function request(items: WidgetItem[], ownProperties: AdditionalProperty[] = []): WidgetItem {
  return {
    id: 30,
    widgetType: 'request',
    widgetName: 'Room service',
    widget: {
      name: 'Poručite u sobu',
      description: 'Dostava za 20 minuta.',
      conciergeAdditionalPropertiesWidgetList: ownProperties,
    },
    conciergeApplicationWidgetList: items,
  };
}

describe('RequestOrderListPage', () => {
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let pushed: [string, Record<string, unknown> | undefined][];

  beforeEach(() => {
    pushed = [];
    ({ overlays, http } = configureServiceTestBed({
      providers: [
        provideTranslateService(),
        {
          provide: NavService,
          useValue: {
            // The parameters are stored by reference, so a test can check that the very same
            // request object was passed on.
            push: async (screen: string, params?: Record<string, unknown>) => void pushed.push([screen, params]),
          },
        },
      ],
    }));
  });

  afterEach(() => http.verify());

  // The input is set before the first render, and whenStable then waits until the page has drawn
  // itself from it.
  async function open(item: WidgetItem): Promise<ComponentFixture<RequestOrderListPage>> {
    const fixture = TestBed.createComponent(RequestOrderListPage);
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    return fixture;
  }

  // Looks the elements up anew on each call, so it also reflects rows drawn since the last one.
  const all = (fixture: ComponentFixture<RequestOrderListPage>, selector: string): HTMLElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll(selector));
  const texts = (fixture: ComponentFixture<RequestOrderListPage>, selector: string) =>
    all(fixture, selector).map((element) => element.textContent?.trim());

  it('starts every opening from nothing chosen, in the tree’s own records, and prepares their properties', async () => {
    const text: AdditionalProperty = {
      type: 'text',
      label: 'Alergeni',
      description: '<p onclick="steal()">Gluten</p>',
    };
    const video: AdditionalProperty = { type: 'video', url: 'https://www.youtube.com/watch?v=abc', isInSlider: true };
    // Amount 4 plays a choice left over from an earlier opening; the page has to bring it back to
    // 0.
    const espresso = orderItem(101, {
      name: 'Espresso',
      price: 150,
      amount: 4,
      conciergeAdditionalPropertiesWidgetList: [text, video],
    });
    const towels = orderItem(104, { name: 'Sveži peškiri', itemType: 'single', price: null, amount: 1 });
    const item = request([espresso, towels]);

    await open(item);

    // Identity and not equality: a copy of the record would pass toEqual, but amounts written to
    // it would be missing from the tree.
    expect(item.conciergeApplicationWidgetList?.[0]).toBe(espresso);
    // Both kinds are reset, the quantity from 4 and the ticked box from 1.
    expect([espresso.widget?.amount, towels.widget?.amount]).toEqual([0, 0]);
    expect(text.parsedHtmlSafe).toBeDefined();
    // The properties are prepared in place as well: the watch address with v=abc gains an embed
    // address ending in abc.
    expect(video).toMatchObject({ showUrl: 'https://www.youtube.com/embed/abc', isYoutube: true });
  });

  it('turns the request’s own slider pictures, and only those, in the carousel', async () => {
    // The middle picture lacks isInSlider, so two of the three are slides, in their given order.
    const ownSlides: AdditionalProperty[] = [
      { type: 'image', isInSlider: true, url: 'demo/a.jpg', label: 'Doručak' },
      { type: 'image', url: 'demo/not-a-slide.jpg' },
      { type: 'image', isInSlider: true, url: 'demo/b.jpg' },
    ];
    const itemSlide: AdditionalProperty = { type: 'image', isInSlider: true, url: 'demo/item-slide.jpg' };
    const fixture = await open(
      request([orderItem(101, { name: 'Espresso', conciergeAdditionalPropertiesWidgetList: [itemSlide] })], ownSlides),
    );

    const pictures = all(fixture, 'img').map((image) => image.getAttribute('src'));
    expect(all(fixture, 'app-slide-carousel .slide-picture').map((image) => image.getAttribute('src'))).toEqual([
      `${FILES}demo/a.jpg`,
      `${FILES}demo/b.jpg`,
    ]);
    // Searched among all pictures of the page, so neither of these two may turn up outside the
    // carousel either.
    expect(pictures).not.toContain(`${FILES}demo/item-slide.jpg`);
    expect(pictures).not.toContain(`${FILES}demo/not-a-slide.jpg`);
  });

  it('shows no carousel for a request without slider pictures', async () => {
    const fixture = await open(request([orderItem(101, { name: 'Espresso' })]));
    expect(all(fixture, 'app-slide-carousel')).toHaveLength(0);
  });

  it('lays out each row by its kind, with a fixed dinar label only for prices that count', async () => {
    const fixture = await open(
      request([
        orderItem(101, {
          name: 'Espresso',
          subtitle: 'Dupli',
          description: 'Arabika',
          price: 150,
          pictureUrl: 'demo/coffee.jpg',
        }),
        orderItem(102, { name: 'Kesica šećera', subtitle: 'Trska', price: 2.5 }),
        orderItem(103, { name: 'Voda', price: 0 }),
        orderItem(104, { name: 'Sveži peškiri', itemType: 'single', subtitle: 'never shown', price: null }),
        orderItem(105, { name: 'Kasna odjava', itemType: 'single', price: 1500 }),
        orderItem(106, {
          name: 'Bez vrste',
          itemType: anyKind('other'),
          conciergeAdditionalPropertiesWidgetList: [{ type: 'text', label: 'Napomena', description: '<p>Tekst</p>' }],
        }),
        orderItem(107, { name: 'Bez cene', itemType: 'single' }),
      ]),
    );

    // Seven items give six names: the one of another kind gets no name of its own and shows only
    // its properties.
    expect(texts(fixture, '.item-name')).toEqual([
      'Espresso',
      'Kesica šećera',
      'Voda',
      'Sveži peškiri',
      'Kasna odjava',
      'Bez cene',
    ]);
    // Labels appear for 150, 2.5 and 1500; the prices 0, null and undefined get none. Whole
    // amounts carry no decimals, 2.5 becomes 2,50, and the non-breaking space before the currency
    // is swapped for a plain one to compare.
    expect(texts(fixture, '.price-label').map((text) => text?.replace(/\u00a0/g, ' '))).toEqual([
      '150 RSD',
      '2,50 RSD',
      '1.500 RSD',
    ]);
    // The subtitle of a single item is left out, so only the two from multi items remain.
    expect(texts(fixture, '.item-subtitle')).toEqual(['Dupli', 'Trska']);
    // Items 101 to 103 are multi and have a plus button; 104, 105 and 107 are single and have a
    // checkbox.
    expect(all(fixture, '[data-testid="increase"]')).toHaveLength(3);
    expect(all(fixture, 'ion-checkbox')).toHaveLength(3);
    expect(texts(fixture, 'app-additional-properties .property-label')).toEqual(['Napomena']);
    expect(all(fixture, '.row-picture')[0].getAttribute('src')).toBe(`${FILES}demo/coffee.jpg`);
  });

  it('redraws the quantity the guest changes and writes it into the item’s record', async () => {
    const espresso = orderItem(101, { name: 'Espresso', price: 150 });
    const fixture = await open(request([espresso]));
    // Clicks the real button and waits for the redraw, so this also proves that the screen follows
    // a change made inside the record.
    const press = async (testId: string) => {
      (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
      await fixture.whenStable();
    };

    await press('increase');
    await press('increase');
    await press('increase');
    await press('decrease');

    // Three up and one down from 0 leave 2, both on screen and in the record.
    expect(texts(fixture, '[data-testid="amount"]')).toEqual(['2']);
    expect(espresso.widget?.amount).toBe(2);

    // Read through a function, so each check sees the button as it is after the latest redraw.
    const plus = () => fixture.nativeElement.querySelector('[data-testid="increase"]') as HTMLButtonElement;
    // Set directly in the record to come near the limit without 98 clicks. The next press gives 99
    // and disables the plus button; one step down to 98 enables it again.
    espresso.widget!.amount = 98;
    await press('increase');
    expect([texts(fixture, '[data-testid="amount"]'), plus().disabled]).toEqual([['99'], true]);
    await press('decrease');
    expect(plus().disabled).toBe(false);
  });

  it.each([
    ['minus at 0 stays at 0', 'multi', 0, ['decrease'], 0],
    ['minus lowers by one', 'multi', 3, ['decrease'], 2],
    ['plus stops at the 99 the hotel takes', 'multi', 0, Array<'increase'>(150).fill('increase'), 99],
    ['the box ticks', 'single', 0, ['check'], 1],
    ['the box pressed twice is unticked again', 'single', 0, ['check', 'check'], 0],
    ['the box leaves any other amount alone', 'single', 2, ['check'], 2],
  ] as const)('%s', async (_case, itemType, start, presses, amount) => {
    // The page is opened on an empty request, because the methods under test work on whatever
    // record they are given.
    const fixture = await open(request([]));
    const page = fixture.componentInstance;
    const record: WidgetRecord = { itemType, amount: start };
    const operations = {
      increase: () => page.increaseAmountOfOrderedItem(record),
      decrease: () => page.decreaseAmountOfOrderedItem(record),
      check: () => page.checkboxSelected(record),
    };

    // Applied in order without waiting for a redraw. 150 increases end at 99, so the limit lies in
    // the method itself and not only in the disabled button.
    presses.forEach((operation) => operations[operation]());

    // The box switches only between 0 and 1: from 0 two presses lead back to 0, while an amount of
    // 2 is left as it is.
    expect(record.amount).toBe(amount);
  });

  type Press = readonly ['increase' | 'decrease' | 'check', 'espresso' | 'water' | 'towels'];

  it.each([
    ['nothing chosen', [], false],
    ['only ticked boxes', [['check', 'towels']], true],
    [
      'a quantity raised to 2 and lowered back to 0',
      [
        ['increase', 'espresso'],
        ['increase', 'espresso'],
        ['decrease', 'espresso'],
        ['decrease', 'espresso'],
      ],
      false,
    ],
    [
      'a box ticked and unticked',
      [
        ['check', 'towels'],
        ['check', 'towels'],
      ],
      false,
    ],
    ['an unpriced item', [['increase', 'water']], true],
  ] as [string, Press[], boolean][])('ordering with %s', async (_case, presses, movesOn) => {
    const records = {
      espresso: { itemType: 'multi', name: 'Espresso', price: 150 },
      water: { itemType: 'multi', name: 'Voda', price: 0 },
      towels: { itemType: 'single', name: 'Sveži peškiri', price: null },
    } satisfies Record<Press[1], WidgetRecord>;
    // The widgets are the record objects themselves, not copies, so a press on records.espresso
    // changes the item the page was opened on. Ids run from 101 in the order of the keys.
    const item = request(Object.values(records).map((widget, index) => ({ widgetId: 101 + index, widget })));
    const fixture = await open(item);
    const page = fixture.componentInstance;
    const operations = {
      increase: (record: WidgetRecord) => page.increaseAmountOfOrderedItem(record),
      decrease: (record: WidgetRecord) => page.decreaseAmountOfOrderedItem(record),
      check: (record: WidgetRecord) => page.checkboxSelected(record),
    };
    // Runs after opening, since opening sets the amounts back to 0 and would wipe out earlier
    // presses.
    presses.forEach(([operation, name]) => operations[operation](records[name]));

    (fixture.nativeElement.querySelector('[data-testid="order-button"]') as HTMLElement).click();
    await flushMicrotasks();

    // The amounts decide, not the prices: water at price 0 with amount 1 moves on, while espresso
    // going 1, 2, 1, 0 counts as nothing chosen.
    if (movesOn) {
      expect(pushed).toEqual([['FinishOrderPage', { order: item }]]);
      // toEqual would accept a copy; the next screen has to get the same object, with the amounts
      // written into it.
      expect(pushed[0][1]?.['order']).toBe(item);
      expect(overlays.toasts).toEqual([]);
    } else {
      expect(pushed).toEqual([]);
      expect(overlays.toasts).toEqual([{ message: EMPTY_ORDER_TOAST, duration: 2500, position: 'bottom' }]);
    }
  });

  it.each([
    ['an empty item list', request([])],
    [
      'no item list at all',
      { id: 31, widgetType: 'request', widgetName: 'Prazno', widget: { name: 'Prazno' } } as const,
    ],
  ])('refuses to order from a request with %s', async (_case, item) => {
    // Opening must also work when the item list is absent; both cases then show no rows.
    const fixture = await open(item);
    expect(all(fixture, '[data-testid="order-row"]')).toHaveLength(0);

    // Called directly with the item the page shows, so the refusal does not depend on how the
    // button behaves.
    fixture.componentInstance.order(item);
    await flushMicrotasks();

    expect(pushed).toEqual([]);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Your order item list is empty!']);
  });

  it('runs an action button under a row as the detail page does', async () => {
    const fixture = await open(
      request([
        orderItem(101, {
          name: 'Espresso',
          conciergeAdditionalPropertiesWidgetList: [{ type: 'action', label: 'Pozovite konobara' }],
        }),
      ]),
    );

    (fixture.nativeElement.querySelector('.action-button') as HTMLElement).click();
    await flushMicrotasks();
    // The button asks first, with its label as the question's header.
    expect(overlays.alerts.map((question) => question.header)).toEqual(['Pozovite konobara']);
    // Nobody presses a button on the fake alert, so the handler of its first one is called by hand
    // to confirm.
    (overlays.alerts[0].buttons as AlertButton[])[0].handler?.({});
    await flushMicrotasks();
    const sent = http.expectOne(`${TEST_API}/GuestRequestApi`);
    expect(sent.request.body).toEqual({ action: 'Pozovite konobara' });
    // No success message may appear while the request is still unanswered.
    expect(overlays.toasts).toEqual([]);
    sent.flush({ id: 4 }, { status: 201, statusText: 'Created' });
    await flushMicrotasks();

    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.dismissedLoadings).toBe(1);
    // No translations are loaded in this file, so the message is the bare translation key.
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['toasterActionSuccess']);
  });
});
