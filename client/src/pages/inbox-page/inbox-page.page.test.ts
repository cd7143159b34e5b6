/*
 * Renders InboxPage with its template while the tests play the server: HttpTestingController
 * answers reads and sends, and a stream behind FETCH delivers live messages. Most tests begin with
 * open(), which answers the newest page, then act on the page and flush the requests that follow.
 * Microtasks are flushed between steps because the page issues its requests and updates its
 * signals across awaits. Every request has to be answered, since verify() runs after each test.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core';
import { Message } from '../../app/model/message';
import { LeaveCheck, NavService } from '../../app/navigation/nav.service';
import { FETCH } from '../../app/services/live/event-stream-reader';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { InboxPage } from './inbox-page.page';

const MESSAGES = `${TEST_API}/MessageApi`;
const WELCOME: Message = { id: 1, name: 'manager', message: 'Dobrodošli', time: '2026-12-23T09:00:00.000Z' };

/** A fetch whose one stream the test writes server-sent events into. */
function streamingFetch() {
  // Strings written at one end come out at the other, where they are encoded to the bytes a
  // Response body needs. A body can be read once, so each test gets a new stream.
  const { readable, writable } = new TransformStream<string, string>();
  const writer = writable.getWriter();
  const fetcher = vi.fn(async () => new Response(readable.pipeThrough(new TextEncoderStream())));
  return {
    fetcher,
    // The blank line ends the event. JSON.stringify escapes line breaks inside the text, so one
    // data line is enough.
    send: (id: number, message: Message) => writer.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`),
  };
}

describe('InboxPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let stream: ReturnType<typeof streamingFetch>;

  let leaveCheck: LeaveCheck | undefined;

  beforeEach(() => {
    stream = streamingFetch();
    leaveCheck = undefined;
    const navService = {
      back: async () => undefined,
      // Keeps the check the page registers in its constructor, so a test can call it as navigation
      // would. The returned function clears it, which shows whether the page ended its
      // registration on destroy.
      checkBeforeLeaving: (_screen: unknown, check: LeaveCheck) => {
        leaveCheck = check;
        return () => (leaveCheck = undefined);
      },
    };
    ({ http, overlays } = configureServiceTestBed({
      providers: [
        provideTranslateService(),
        { provide: FETCH, useValue: stream.fetcher },
        { provide: NavService, useValue: navService },
      ],
    }));
  });

  // Fails a test that left a request unanswered, which also catches a read the page should not
  // have made.
  afterEach(() => http.verify());

  async function open(items: Message[] = [WELCOME]): Promise<ComponentFixture<InboxPage>> {
    const fixture = TestBed.createComponent(InboxPage);
    // The first change detection runs ngOnInit, which starts reading the newest page.
    fixture.detectChanges();
    await flushMicrotasks();
    // A plain string matches the URL including its query, so this finds the newest page and not an
    // older one, which carries `before`.
    http.expectOne(MESSAGES).flush({ items, eventId: 5 });
    await flushMicrotasks();
    await fixture.whenStable();
    return fixture;
  }

  const rows = (fixture: ComponentFixture<InboxPage>) =>
    Array.from(fixture.nativeElement.querySelectorAll('.row .text') as NodeListOf<HTMLElement>, (row) =>
      row.textContent?.trim(),
    );

  // Raises the event Ionic's field sends on input, with the text in its detail, so typeMessage()
  // stores it and saves the draft.
  function type(fixture: ComponentFixture<InboxPage>, text: string): void {
    const field = fixture.nativeElement.querySelector('ion-textarea');
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  it('clears the field and shows the message last once the server has it', async () => {
    const fixture = await open();
    type(fixture, 'Treba mi peškir');

    // Not awaited yet: the promise settles only after both the POST and the reload that follows it
    // are answered below.
    const sending = fixture.componentInstance.sendMessageFunction();
    await flushMicrotasks();
    http
      .expectOne({ method: 'POST', url: MESSAGES })
      .flush({ id: 2, name: 'user', message: 'Treba mi peškir', time: '2026-12-23T09:01:00.000Z' });
    await flushMicrotasks();
    // After a successful send the page reads the newest page again, and the sent message appears
    // through this answer.
    http.expectOne(MESSAGES).flush({
      items: [WELCOME, { id: 2, name: 'user', message: 'Treba mi peškir', time: '2026-12-23T09:01:00.000Z' }],
      eventId: 6,
    });
    await sending;
    await fixture.whenStable();

    expect(rows(fixture)).toEqual(['Dobrodošli', 'Treba mi peškir']);
    expect(fixture.nativeElement.querySelector('ion-textarea').value).toBe('');
  });

  it('gives back a message typed and left on the next visit, and forgets it once sent', async () => {
    const first = await open();
    type(first, 'Može li kasna odjava?');
    first.destroy();
    await flushMicrotasks();

    const second = await open();
    // open() does not wait for restoreDraft(), which starts after the page is read, so the draft
    // needs these extra turns and a redraw.
    await flushMicrotasks();
    second.detectChanges();
    expect(second.nativeElement.querySelector('ion-textarea').value).toBe('Može li kasna odjava?');

    const sending = second.componentInstance.sendMessageFunction();
    await flushMicrotasks();
    http
      .expectOne({ method: 'POST', url: MESSAGES })
      .flush({ id: 2, name: 'user', message: 'Može li kasna odjava?', time: '2026-12-23T09:01:00.000Z' });
    await flushMicrotasks();
    http.expectOne(MESSAGES).flush({ items: [WELCOME], eventId: 6 });
    await sending;
    second.destroy();

    const third = await open();
    await flushMicrotasks();
    third.detectChanges();
    expect(third.nativeElement.querySelector('ion-textarea').value).toBe('');
  });

  it('keeps the text and the list when the server refuses the message, after the interceptor’s toast', async () => {
    const fixture = await open();
    type(fixture, 'Zdravo');

    const sending = fixture.componentInstance.sendMessageFunction();
    await flushMicrotasks();
    http
      .expectOne({ method: 'POST', url: MESSAGES })
      .flush({ message: 'Previše poruka' }, { status: 429, statusText: '' });
    // The refusal makes sendMessageFunction() return before it clears the field or reloads, so
    // there is no second request to answer.
    await sending;
    await fixture.whenStable();

    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Previše poruka']);
    expect(rows(fixture)).toEqual(['Dobrodošli']);
    expect(fixture.nativeElement.querySelector('ion-textarea').value).toBe('Zdravo');
  });

  it('shows the desk’s reply while open, from the page it read, and stops listening when closed', async () => {
    const fixture = await open();
    await flushMicrotasks();
    expect(stream.fetcher).toHaveBeenCalledOnce();

    await stream.send(6, { id: 3, name: 'manager', message: 'Stiže odmah', time: '2026-12-23T09:02:00.000Z' });
    // The event passes through the encoder and the reader, so a short real wait is used here
    // instead of a microtask flush.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
    expect(rows(fixture)).toEqual(['Dobrodošli', 'Stiže odmah']);

    // The second argument of the fetch holds the abort signal, through which closing the page ends
    // the stream.
    const [, init] = stream.fetcher.mock.calls[0] as unknown as [string, RequestInit];
    fixture.destroy();
    expect(init.signal?.aborted).toBe(true);
  });

  /** Messages with the ids from `first` to `last`, oldest first, as the server pages them. */
  const messagesFrom = (first: number, last: number): Message[] =>
    Array.from({ length: last - first + 1 }, (_, index) => ({
      id: first + index,
      name: 'manager',
      message: `Poruka ${first + index}`,
      time: '2026-12-23T09:00:00.000Z',
    }));

  async function readOlder(fixture: ComponentFixture<InboxPage>, before: number, items: Message[]): Promise<void> {
    // `request.url` leaves out the query, so the parameters are checked separately. `before` is
    // the id of the oldest message shown.
    const older = http.expectOne((request) => request.url === MESSAGES && request.params.has('before'));
    expect([older.request.params.get('before'), older.request.params.get('pageSize')]).toEqual([`${before}`, '50']);
    older.flush({ items, eventId: 5 });
    await flushMicrotasks();
    await fixture.whenStable();
  }

  const olderButton = (fixture: ComponentFixture<InboxPage>): HTMLElement | null =>
    fixture.nativeElement.querySelector('[data-testid="older-messages"]');

  it('reads the page before the oldest shown on scrolling near the top or on the button, down to the first message', async () => {
    // Ids 71 to 120 make 50 messages, a full page, so an older one is offered.
    const fixture = await open(messagesFrom(71, 120));
    expect(rows(fixture)).toHaveLength(50);

    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 1500 } }));
    http.expectNone((request) => request.params.has('before'));
    // 40 and 20 are both under the 200 px margin, but the first event sets readingOlder at once,
    // so the second adds no request. The 1500 above is outside the margin.
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 40 } }));
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 20 } }));
    await flushMicrotasks();
    await readOlder(fixture, 71, messagesFrom(21, 70));
    expect(rows(fixture).slice(0, 2)).toEqual(['Poruka 21', 'Poruka 22']);

    olderButton(fixture)?.click();
    await flushMicrotasks();
    // This page has 20 messages, fewer than 50, so it is the last: 50 + 50 + 20 gives 120 rows and
    // the button goes.
    await readOlder(fixture, 21, messagesFrom(1, 20));
    expect(rows(fixture)).toHaveLength(120);
    expect([rows(fixture)[0], rows(fixture).at(-1)]).toEqual(['Poruka 1', 'Poruka 120']);
    expect(olderButton(fixture)).toBeNull();

    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    await flushMicrotasks();
    http.expectNone((request) => request.params.has('before'));
  });

  it('offers no older page when the newest is short, and after a failed read asks again only on the button', async () => {
    // 49 messages are one short of a full page.
    const short = await open(messagesFrom(1, 49));
    expect(olderButton(short)).toBeNull();
    short.destroy();

    const fixture = await open(messagesFrom(51, 100));
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    await flushMicrotasks();
    http
      .expectOne((request) => request.params.get('before') === '51')
      .flush({ message: 'Server je nedostupan.' }, { status: 503, statusText: 'Service Unavailable' });
    await flushMicrotasks();
    await fixture.whenStable();
    // The failure turned off reading on scroll, so the same position that asked before now asks
    // nothing and no second toast appears.
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    await flushMicrotasks();
    http.expectNone((request) => request.params.has('before'));
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Server je nedostupan.']);

    // The button does not depend on olderOnScroll, and a successful read turns reading on scroll
    // back on.
    olderButton(fixture)?.click();
    await flushMicrotasks();
    await readOlder(fixture, 51, messagesFrom(1, 50));
    expect(rows(fixture)).toHaveLength(100);
  });

  it('asks before going back with a message typed and not sent, and lets an empty field go', async () => {
    const fixture = await open();
    expect(await leaveCheck?.()).toBe(true);

    type(fixture, 'Može li peškir?');
    // Left pending, because the answer comes only when a button of the alert is pressed.
    const asked = leaveCheck?.();
    await flushMicrotasks();
    const [question] = overlays.alerts;
    // No translations are loaded, so the texts are their keys.
    expect(question.header).toBe('unsentInputLeaveHeaderString');
    // The second button is the one that keeps the guest on the page, hence false.
    (question.buttons as AlertButton[])[1].handler?.({});
    expect(await asked).toBe(false);

    fixture.destroy();
    expect(leaveCheck).toBeUndefined();
  });

  it('marks the hotel’s announcement as one, arriving live, apart from the desk’s replies', async () => {
    const fixture = await open();
    await flushMicrotasks();
    await stream.send(6, {
      id: 4,
      name: 'manager',
      message: 'Bazen je sutra zatvoren',
      time: '2026-12-23T09:03:00.000Z',
      announcement: true,
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();

    const marked = fixture.nativeElement.querySelectorAll('[data-testid="announcement"]') as NodeListOf<HTMLElement>;
    // Whitespace from the template is collapsed first, and the pattern has no end anchor because
    // the row may show more after the text.
    expect(Array.from(marked, (row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^inboxPageAnnouncement ?Bazen je sutra zatvoren/),
    ]);
    expect(rows(fixture)).toEqual(['Dobrodošli', 'Bazen je sutra zatvoren']);
    fixture.destroy();
  });
});
