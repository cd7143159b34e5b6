/*
 * Feeds the stay's event stream by hand through a fake fetch and checks both ends of it: the
 * last-event-id header each connection sends and the events each watcher hears. The setup puts the
 * fake fetch, the English texts and a switchable page visibility in place before the service is
 * created. Most tests then sign in, which opens the stream, and compare the outcome with the raw
 * event text they wrote. The stub for endRun only records its call.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/lang/en.json';
import { AuthorizationService } from '../authorization.service';
import { StreamingFetch } from '../../testing/streaming-fetch';
import { configureServiceTestBed, flushMicrotasks } from '../../testing/sign-in-test-bed';
import { FETCH } from './event-stream-reader';
import { StayEventsService } from './stay-events.service';

/**
 * One event in wire form: an id line, a data line and the blank line that closes it. The item is 7
 * every time, so the first argument is the stream position and not the item's id.
 */
const requestEvent = (id: number, status: string) =>
  `id: ${id}\ndata: ${JSON.stringify({ type: 'request', item: { id: 7, status } })}\n\n`;

describe('StayEventsService', () => {
  let streams: StreamingFetch;
  let authorization: AuthorizationService;
  let events: StayEventsService;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    streams = new StreamingFetch();
    configureServiceTestBed({ providers: [provideTranslateService(), { provide: FETCH, useValue: streams.fetch }] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    visibility = 'visible';
    // The getter reads the variable at each access, so a test can change the visibility after the
    // service exists.
    vi.spyOn(TestBed.inject(DOCUMENT), 'visibilityState', 'get').mockImplementation(() => visibility);
    authorization = TestBed.inject(AuthorizationService);
    vi.spyOn(authorization, 'endRun').mockResolvedValue();
    events = TestBed.inject(StayEventsService);
  });

  // The token and the signed-in answer are in place before keepOpen, and the flush lets the
  // asynchronous connect reach the fake fetch before a test writes to it.
  async function signIn(): Promise<void> {
    authorization.token = 'stay-token';
    vi.spyOn(authorization, 'signedIn').mockReturnValue(true);
    events.keepOpen();
    await flushMicrotasks();
  }

  // The state changes before the event goes out, because listeners run during the dispatch and
  // would otherwise read the old value.
  const setVisibility = async (state: DocumentVisibilityState) => {
    visibility = state;
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    await flushMicrotasks();
  };

  it('holds one stream while the app is in front, none in the background, and resumes where it stopped', async () => {
    await signIn();
    expect(streams.calls.map((call) => call.headers['last-event-id'])).toEqual([undefined]);
    // An id without data moves the position to 20 and gives watchers nothing to hear.
    await streams.write('retry: 2000\nid: 20\n\n');

    const heard: string[] = [];
    events.watch(20, (event) => heard.push(event.type === 'request' ? event.item.status : event.type));
    await streams.write(requestEvent(21, 'accepted'));
    await setVisibility('hidden');
    await setVisibility('visible');

    // One stream for the app and its screens; back in front, it goes on after the last event it had.
    expect(streams.calls.map((call) => call.headers['last-event-id'])).toEqual([undefined, '21']);
    await streams.write(requestEvent(22, 'done'));
    expect(heard).toEqual(['accepted', 'done']);
  });

  it('goes back for a screen that read its data before the stream’s place, and no one hears an event twice', async () => {
    await signIn();
    await streams.write('retry: 2000\nid: 20\n\n');
    const early: string[] = [];
    const late: string[] = [];
    events.watch(20, (event) => early.push(event.type === 'request' ? event.item.status : ''));
    await streams.write(requestEvent(21, 'accepted'));

    // This watcher read its data at 18 while the stream stands at 21, so the connection must start
    // again from 18.
    events.watch(18, (event) => late.push(event.type === 'request' ? event.item.status : ''));
    await flushMicrotasks();
    expect(streams.calls.at(-1)?.headers['last-event-id']).toBe('18');
    // The replay brings 21 a second time. The early watcher has had it, so only 22 is new there;
    // the late one hears 19, 21 and 22.
    await streams.write(requestEvent(19, 'new') + requestEvent(21, 'accepted') + requestEvent(22, 'done'));

    expect(early).toEqual(['accepted', 'done']);
    expect(late).toEqual(['new', 'accepted', 'done']);
  });

  it.each([
    ['the server ends the stream saying the sign-in ended', 'signed-out'],
    ['the server refuses the token when the stream connects again', 'refused'],
  ])('goes to the sign-in with a notice in the app’s language when %s', async (_case, how) => {
    // The refusal is queued before the sign-in, since that is what makes the connection.
    if (how === 'refused') streams.refusals.push(new Response('{}', { status: 401 }));
    await signIn();
    // This ending needs an open stream, so it is written after the sign-in.
    if (how === 'signed-out') await streams.write('event: signed-out\ndata: signed-out\n\n');
    await flushMicrotasks();

    expect(authorization.endRun).toHaveBeenCalledExactlyOnceWith(en.signInEndedString);
  });

  it('opens nothing before a sign-in', async () => {
    events.keepOpen();
    // Without the flush, a connection started asynchronously would go unnoticed here.
    await flushMicrotasks();
    expect(streams.calls).toEqual([]);
  });
});
