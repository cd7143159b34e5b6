import { provideTranslateService } from '@ngx-translate/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Message } from '../../app/model/message';
import { FETCH } from '../../app/services/live/event-stream-reader';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { InboxPage } from './inbox-page.page';

const MESSAGES = `${TEST_API}/MessageApi`;
const WELCOME: Message = { id: 1, name: 'manager', message: 'Dobrodošli', time: '2026-12-23T09:00:00.000Z' };

/** A fetch whose one stream the test writes server-sent events into. */
function streamingFetch() {
  const { readable, writable } = new TransformStream<string, string>();
  const writer = writable.getWriter();
  const fetcher = vi.fn(async () => new Response(readable.pipeThrough(new TextEncoderStream())));
  return {
    fetcher,
    send: (id: number, message: Message) => writer.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`),
  };
}

describe('InboxPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let stream: ReturnType<typeof streamingFetch>;

  beforeEach(() => {
    stream = streamingFetch();
    ({ http, overlays } = configureServiceTestBed({
      providers: [provideTranslateService(), { provide: FETCH, useValue: stream.fetcher }],
    }));
  });

  afterEach(() => http.verify());

  async function open(): Promise<ComponentFixture<InboxPage>> {
    const fixture = TestBed.createComponent(InboxPage);
    fixture.detectChanges();
    await flushMicrotasks();
    http.expectOne(MESSAGES).flush({ items: [WELCOME], eventId: 5 });
    await flushMicrotasks();
    await fixture.whenStable();
    return fixture;
  }

  const rows = (fixture: ComponentFixture<InboxPage>) =>
    Array.from(fixture.nativeElement.querySelectorAll('.row .text') as NodeListOf<HTMLElement>, (row) =>
      row.textContent?.trim(),
    );

  function type(fixture: ComponentFixture<InboxPage>, text: string): void {
    const field = fixture.nativeElement.querySelector('ion-textarea');
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  it('clears the field and shows the message last once the server has it', async () => {
    const fixture = await open();
    type(fixture, 'Treba mi peškir');

    const sending = fixture.componentInstance.sendMessageFunction();
    await flushMicrotasks();
    http
      .expectOne({ method: 'POST', url: MESSAGES })
      .flush({ id: 2, name: 'user', message: 'Treba mi peškir', time: '2026-12-23T09:01:00.000Z' });
    await flushMicrotasks();
    http.expectOne(MESSAGES).flush({
      items: [WELCOME, { id: 2, name: 'user', message: 'Treba mi peškir', time: '2026-12-23T09:01:00.000Z' }],
      eventId: 6,
    });
    await sending;
    await fixture.whenStable();

    expect(rows(fixture)).toEqual(['Dobrodošli', 'Treba mi peškir']);
    expect(fixture.nativeElement.querySelector('ion-textarea').value).toBe('');
  });

  it('keeps the text and the list when the server refuses the message, after the interceptor’s toast', async () => {
    const fixture = await open();
    type(fixture, 'Zdravo');

    const sending = fixture.componentInstance.sendMessageFunction();
    await flushMicrotasks();
    http
      .expectOne({ method: 'POST', url: MESSAGES })
      .flush({ message: 'Previše poruka' }, { status: 429, statusText: '' });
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
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
    expect(rows(fixture)).toEqual(['Dobrodošli', 'Stiže odmah']);

    const [, init] = stream.fetcher.mock.calls[0] as unknown as [string, RequestInit];
    fixture.destroy();
    expect(init.signal?.aborted).toBe(true);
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
    expect(Array.from(marked, (row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^inboxPageAnnouncement ?Bazen je sutra zatvoren/),
    ]);
    expect(rows(fixture)).toEqual(['Dobrodošli', 'Bazen je sutra zatvoren']);
    fixture.destroy();
  });
});
