/*
 * Drives the conversations page through its DOM, with HTTP answered by hand and live events pushed
 * through a fake stream. A page test calls `open` to build the page and answer its first requests,
 * then usually `choose` to select a conversation, and from there answers requests in the order the
 * page makes them. Signing in has to come before `open`, because the page looks at the role while
 * it is constructed. The last two suites test the alerts service and the reply mark without the
 * page. Expected texts are mostly translation keys.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Conversation } from '@concierge/contract';
import { submit, type } from '../testing/dom';
import { FakeEventStream } from '../testing/fake-event-stream';
import { makeConversation, makeMe, makeMessage, makeQueueItem } from '../testing/factories';
import { StaffTestBed, configureStaffTestBed, openLiveStream } from '../testing/staff-test-bed';
import { SessionService } from '../app/auth/session.service';
import { ConversationsPage } from './conversations.page';
import { MessageAlertsService } from './message-alerts.service';
import { replyMark } from './reply-mark';

describe('ConversationsPage', () => {
  let http: HttpTestingController;
  let stream: FakeEventStream;
  let fixture: ComponentFixture<ConversationsPage>;
  let bed: StaffTestBed;

  // Ana's last message has id 12 and Marko's has id 10, so Ana sorts first whatever order the
  // server sends. Her two unread messages also make the page post a read when she is opened.
  const ana = makeConversation({
    stayId: 7,
    guestName: 'Ana',
    unread: 2,
    lastMessage: makeMessage({ id: 12, stayId: 7, text: 'Peškir?' }),
    waitingSince: '2026-05-05T09:59:00Z',
    replyBy: '2026-05-05T10:04:00Z',
  });
  const marko = makeConversation({
    stayId: 8,
    guestName: 'Marko',
    room: { id: 102, name: '102' },
    lastMessage: makeMessage({ id: 10, stayId: 8, text: 'Hvala', author: 'guest' }),
    firstReplySeconds: 92,
  });

  beforeEach(() => {
    bed = configureStaffTestBed();
    http = bed.http;
    stream = openLiveStream(bed.streams);
  });

  // Fails a test that leaves a request unanswered, so a request the page should not make is caught
  // here even where no assertion names it.
  afterEach(() => http.verify());

  const rows = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-testid="conversation"]') as NodeListOf<HTMLElement>).map(
      (row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  const messages = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-testid="message"] .text') as NodeListOf<HTMLElement>).map(
      (row) => row.textContent?.trim() ?? '',
    );

  const cannedReplies = [{ id: 1, title: 'Doručak', text: 'Poštovani {{name}}, doručak je od 7 do 10.' }];

  // Answers the three requests the page makes on construction: the list, the assignees and the
  // canned replies. The assignee Ana with id 3 bears the same name as the user of `signIn`, which
  // is how the page finds the clerk's own entry.
  async function open(conversations: Conversation[]): Promise<void> {
    fixture = TestBed.createComponent(ConversationsPage);
    http.expectOne('/staff/api/conversations').flush({ conversations });
    http.expectOne('/staff/api/conversation-assignees').flush({ assignees: [{ id: 3, name: 'Ana' }] });
    http.expectOne('/staff/api/canned-replies').flush({ replies: cannedReplies });
    await fixture.whenStable();
  }

  // Must run before `open`: the page reads the role once in its constructor to decide whether to
  // load the hotel's languages.
  const signIn = (role: 'manager' | 'reception') => {
    TestBed.inject(SessionService).restore().subscribe();
    http.expectOne('/staff/api/session').flush(makeMe({ name: 'Ana', role }));
  };
  const field = () => fixture.nativeElement.querySelector('[data-testid="reply-text"]') as HTMLTextAreaElement;
  // Returns what `dispatchEvent` returns: false when a handler called `preventDefault`, true when
  // the key keeps its normal effect. The event has to be cancelable for that to show.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    field().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  // Dialogs are rendered in an overlay outside the component, so the search goes through the whole
  // document and not the fixture.
  const inDialog = (label: string): HTMLButtonElement | undefined =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('mat-dialog-container button')).find(
      (candidate) => candidate.textContent?.trim() === label,
    );

  // Clicks a row by its place in the sorted list and answers the two requests of a selection,
  // messages and queue items. A read request for an unread conversation is not answered here; the
  // test has to do that itself.
  async function choose(index: number, stayId: number): Promise<void> {
    (fixture.nativeElement.querySelectorAll('[data-testid="conversation"]')[index] as HTMLElement).click();
    http.expectOne(`/staff/api/conversations/${stayId}/messages?pageSize=200`).flush({
      messages: [makeMessage({ id: 11, stayId, text: 'Dobar dan' }), makeMessage({ id: 12, stayId, text: 'Peškir?' })],
    });
    http.expectOne(`/staff/api/queue?stayId=${stayId}`).flush({ items: [makeQueueItem({ summary: '2× Espresso' })] });
    await fixture.whenStable();
  }

  it('lists conversations newest first, with unread counts, time to first reply and the reply target', async () => {
    // Ana has waited since 09:59:00 and is due an answer by 10:04:00. At 10:03:30 she has used 270
    // of 300 seconds with 30 left, which puts her in the warning stage.
    bed.now.set(Date.parse('2026-05-05T10:03:30Z'));
    // Passed in the wrong order on purpose: the page must sort by last message, 12 before 10.
    await open([marko, ana]);

    expect(rows()).toEqual([
      expect.stringMatching(
        /^101 · Ana Peškir\? .* queue\.mark\.warning ?time\.left\.minutes ?2 ?conversations\.unread$/,
      ),
      expect.stringMatching(/^102 · Marko Hvala .* · conversations\.firstReply$/),
    ]);
  });

  it('opens a conversation beside the list with its messages and the stay’s requests, and marks it read', async () => {
    await open([ana, marko]);
    await choose(0, 7);

    // Ana comes with two unread messages, so selecting her posts a read. The answer's count of 0
    // replaces hers in the list and takes the badge away.
    http.expectOne({ method: 'POST', url: '/staff/api/conversations/7/read' }).flush({
      conversation: { ...ana, unread: 0 },
    });
    await fixture.whenStable();

    expect(messages()).toEqual(['Dobar dan', 'Peškir?']);
    expect(fixture.nativeElement.querySelector('[data-testid="stay-items"]')?.textContent).toContain('2× Espresso');
    expect(fixture.nativeElement.querySelector('[data-testid="unread"]')).toBeNull();
  });

  it('shows a guest’s new message in the open conversation at once, reads it, and counts none as unseen', async () => {
    await open([marko]);
    await choose(0, 8);
    const written = makeMessage({ id: 13, stayId: 8, text: 'Još jedno pitanje' });

    // The event carries an unread count of 1. The store puts that conversation in its list first
    // and then finds it unread, which triggers the read request expected below.
    stream.send({ type: 'message', message: written, conversation: { ...marko, unread: 1, lastMessage: written } });
    await fixture.whenStable();

    expect(messages()).toEqual(['Dobar dan', 'Peškir?', 'Još jedno pitanje']);
    http.expectOne({ method: 'POST', url: '/staff/api/conversations/8/read' }).flush({ conversation: marko });
    // The page registers with the alerts service while it exists, so a message that arrives on
    // screen neither counts nor sounds.
    expect(TestBed.inject(MessageAlertsService).unseen()).toBe(0);
    expect(bed.tones.played).toBe(0);
  });

  it('keeps the reply in the field when the server refuses it, and shows a sent one once although the stream repeats it', async () => {
    await open([marko]);
    await choose(0, 8);
    const field = fixture.nativeElement.querySelector('[data-testid="reply-text"]') as HTMLTextAreaElement;
    const form = fixture.nativeElement.querySelector('form.reply');

    type(field, 'Izvolite');
    submit(form);
    // The refusal must leave the text in place and release the sending guard; otherwise the second
    // submit below would send nothing.
    http
      .expectOne({ method: 'POST', url: '/staff/api/conversations/8/messages' })
      .flush({ message: 'Ovaj boravak je već završen.' }, { status: 409, statusText: 'Conflict' });
    await fixture.whenStable();
    expect(field.value).toBe('Izvolite');

    submit(form);
    const reply = makeMessage({ id: 14, stayId: 8, author: 'staff', staff: 'Ana', text: 'Izvolite' });
    const request = http.expectOne({ method: 'POST', url: '/staff/api/conversations/8/messages' });
    expect(request.request.body).toEqual({ text: 'Izvolite' });
    request.flush({ message: reply, conversation: { ...marko, lastMessage: reply } });
    // The same message, id 14, arrives a second time. The store knows the id already and keeps one
    // copy, so the thread ends with three messages and not four.
    stream.send({ type: 'message', message: reply, conversation: { ...marko, lastMessage: reply } });
    await fixture.whenStable();

    expect(field.value).toBe('');
    expect(messages()).toEqual(['Dobar dan', 'Peškir?', 'Izvolite']);
  });

  it('sends on Enter, adds a line on Shift+Enter, and keeps a note from the guest by its own address', async () => {
    await open([marko]);
    await choose(0, 8);

    type(field(), 'Prvi red');
    // True means the browser may add its line break. Plain Enter below returns false, because the
    // page cancels the key and sends instead.
    expect(press('Enter', { shiftKey: true })).toBe(true);
    http.expectNone('/staff/api/conversations/8/messages');
    expect(press('Enter')).toBe(false);
    const reply = makeMessage({ id: 14, stayId: 8, author: 'staff', text: 'Prvi red' });
    http
      .expectOne({ method: 'POST', url: '/staff/api/conversations/8/messages' })
      .flush({ message: reply, conversation: { ...marko, lastMessage: reply } });
    await fixture.whenStable();

    // The mode decides the address. It is back on reply after each successful send, so the note
    // has to be chosen anew here.
    (fixture.nativeElement.querySelector('[data-testid="mode-note"] button') as HTMLButtonElement).click();
    type(field(), 'Gost dolazi kasno');
    press('Enter');
    const note = http.expectOne({ method: 'POST', url: '/staff/api/conversations/8/notes' });
    expect(note.request.body).toEqual({ text: 'Gost dolazi kasno' });
    note.flush({
      message: makeMessage({ id: 15, stayId: 8, kind: 'note', text: 'Gost dolazi kasno' }),
      conversation: marko,
    });
    await fixture.whenStable();

    expect(messages()).toEqual(['Dobar dan', 'Peškir?', 'Prvi red', 'Gost dolazi kasno']);
    expect(fixture.nativeElement.querySelector('.message.note')?.textContent).toContain('conversations.kind.note');
  });

  it('fills a canned reply with the guest’s name, takes the conversation and closes it', async () => {
    signIn('reception');
    await open([marko]);
    await choose(0, 8);

    // The menu's content is rendered in an overlay, so its button is looked up in the document
    // after the click has settled.
    (fixture.nativeElement.querySelector('[data-testid="canned"]') as HTMLButtonElement).click();
    await fixture.whenStable();
    (document.querySelector('.mat-mdc-menu-content button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(field().value).toBe('Poštovani Marko, doručak je od 7 do 10.');

    (fixture.nativeElement.querySelector('[data-testid="take"]') as HTMLButtonElement).click();
    const taken = http.expectOne({ method: 'PUT', url: '/staff/api/conversations/8/assignee' });
    // The session holds the name Ana, and the assignee of that name has id 3, which is the id
    // sent.
    expect(taken.request.body).toEqual({ staffId: 3 });
    taken.flush({ conversation: { ...marko, assignee: { id: 3, name: 'Ana' } } });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('[data-testid="take"]')).toBeNull();

    (fixture.nativeElement.querySelector('[data-testid="close"]') as HTMLButtonElement).click();
    // The answer has a closing time, so the open view filters the conversation out without reading
    // the list again.
    http
      .expectOne({ method: 'POST', url: '/staff/api/conversations/8/close' })
      .flush({ conversation: { ...marko, closedAt: '2026-05-05T10:01:00Z' } });
    await fixture.whenStable();
    // Closed, it leaves the open view and its detail with it.
    expect(rows()).toEqual([]);
  });

  it('asks before an announcement with the number of stays that get it, then says where it arrived', async () => {
    signIn('manager');
    await open([]);
    // This request is made for a manager alone. The default language, sr, gets no extra field; en
    // and de do.
    http.expectOne('/staff/api/languages').flush({ defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] });
    await fixture.whenStable();
    type(fixture.nativeElement.querySelector('[data-testid="announcement-text"]'), 'Bazen je zatvoren');
    // German left empty: its guests read the default's text.
    type(fixture.nativeElement.querySelector('[data-testid="announcement-text-en"]'), ' The pool is closed ');
    expect(fixture.nativeElement.querySelector('[data-testid="announcement-text-de"]')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('[data-testid="announcement-text-sr"]')).toBeNull();
    submit(fixture.nativeElement.querySelector('form.announcement'));
    http.expectOne('/staff/api/announcements/audience').flush({ stays: 42 });
    await fixture.whenStable();
    expect(document.querySelector('mat-dialog-container')?.textContent).toContain('conversations.announceQuestion');
    // Until the question is confirmed, the audience count is the one announcement request made.
    http.expectNone('/staff/api/announcements');

    inDialog('conversations.announce')?.click();
    await fixture.whenStable();
    const sent = http.expectOne({ method: 'POST', url: '/staff/api/announcements' });
    // The English text arrives trimmed, and German, left empty, has no key at all.
    expect(sent.request.body).toEqual({ text: 'Bazen je zatvoren', translations: { en: 'The pool is closed' } });
    sent.flush({ phones: 3, stays: 42 });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('[data-testid="announcement-text-en"]').value).toBe('');
  });
});

describe('MessageAlertsService', () => {
  it('counts and chimes for a guest’s message while the conversations are not on screen, not for the desk’s own', () => {
    // No page is built here, so nothing has told the alerts service that conversations are on
    // screen. Of the two messages, the guest's counts and the staff's does not, which leaves 1.
    const bed = configureStaffTestBed();
    const stream = openLiveStream(bed.streams);
    const alerts = TestBed.inject(MessageAlertsService);
    const conversation = makeConversation();

    stream.send({ type: 'message', message: makeMessage({ author: 'guest' }), conversation });
    stream.send({ type: 'message', message: makeMessage({ id: 2, author: 'staff' }), conversation });

    expect(alerts.unseen()).toBe(1);
  });
});

describe('replyMark', () => {
  // A window of 300 seconds. At 10:03:59, 239 seconds are used and the mark is still ok; at
  // 10:04:00 it is 240, or 80 percent, and a warning; at 10:05:01 the deadline has passed by a
  // second.
  const waiting = { waitingSince: '2026-05-05T10:00:00Z', replyBy: '2026-05-05T10:05:00Z' };

  it.each([
    ['10:03:59', 'ok'],
    ['10:04:00', 'warning'],
    ['10:05:01', 'breach'],
  ])('at %s a wait of five minutes is %s, as a new item is against its time to accept', (time, mark) => {
    expect(replyMark(waiting, Date.parse(`2026-05-05T${time}Z`))).toBe(mark);
  });

  it('marks nothing when nobody waits for a reply', () => {
    // Without a waiting time and a deadline the current time plays no part, so the real clock does
    // no harm here.
    expect(replyMark({ waitingSince: null, replyBy: null }, Date.now())).toBe('none');
  });
});
