import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { LanguageService } from '../i18n/language.service';
import { AuthorizationService } from './authorization.service';
import { ConversationService } from './conversation.service';
import { EventTextParser, FETCH } from './live/event-stream-reader';
import { StreamingFetch } from '../testing/streaming-fetch';

const TOKEN = 'stay-token';

const event = (id: number, message: object) => `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;

describe('ConversationService', () => {
  let http: HttpTestingController;
  let streams: StreamingFetch;
  let conversation: ConversationService;

  beforeEach(async () => {
    streams = new StreamingFetch();
    ({ http } = configureServiceTestBed({ providers: [{ provide: FETCH, useValue: streams.fetch }] }));
    TestBed.inject(AuthorizationService).token = TOKEN;
    conversation = TestBed.inject(ConversationService);
    // Awaited only after the flush below: the load cannot finish until its request has been
    // answered.
    const loading = conversation.load();
    await flushMicrotasks();
    http.expectOne(`${TEST_API}/MessageApi`).flush({
      items: [{ id: 1, name: 'user', message: 'Zdravo', time: '2026-12-23T10:00:00.000Z' }],
      eventId: 40,
    });
    await loading;
  });

  afterEach(() => http.verify());

  it('resumes the stream from the page it read, with the token and the language in headers, never in the address', async () => {
    TestBed.inject(LanguageService).use('en');
    const stop = conversation.watch();
    await flushMicrotasks();

    expect(streams.calls).toHaveLength(1);
    expect(streams.calls[0]?.url).toBe(`${TEST_API}/MessageApi/events`);
    expect(streams.calls[0]?.url).not.toContain(TOKEN);
    expect(streams.calls[0]?.headers).toMatchObject({
      Authorization: `Bearer ${TOKEN}`,
      'Accept-Language': 'en, sr;q=0.5',
      'last-event-id': '40',
    });
    stop();
  });

  it('adds each reply once, also the guest’s own message that the stream repeats, and resumes after a drop', async () => {
    const arrivals = vi.fn();
    conversation.arrived.subscribe(arrivals);
    const stop = conversation.watch();
    await flushMicrotasks();

    await streams.write(event(41, { id: 2, name: 'manager', message: 'Izvolite', time: '2026-12-23T10:01:00Z' }));
    // Message 1 is already in the list from the loaded page, so it is not added again, yet its
    // event id still moves the resume position to 42.
    await streams.write(event(42, { id: 1, name: 'user', message: 'Zdravo', time: '2026-12-23T10:00:00Z' }));
    await streams.drop();
    // Outlasts the reader's retry wait of 2000 ms, so the second connection is open by the next
    // line.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(streams.calls[1]?.headers['last-event-id']).toBe('42');
    await streams.write(event(43, { id: 3, name: 'manager', message: 'Još nešto?', time: '2026-12-23T10:02:00Z' }));
    stop();

    // Three events give two arrivals: 41 and 43 bring new messages, 42 only a known one.
    expect(conversation.messages.map((message) => message.id)).toEqual([1, 2, 3]);
    expect(arrivals).toHaveBeenCalledTimes(2);
  });

  it('stops for good when a newer stream of the sign-in replaced it, so the two never take turns', async () => {
    const stop = conversation.watch();
    await flushMicrotasks();

    await streams.write('event: replaced\ndata: replaced\n\n');
    await streams.drop();
    await new Promise((resolve) => setTimeout(resolve, 2100));
    stop();

    expect(streams.calls).toHaveLength(1);
  });

  it('waits out the Retry-After of a server that is full before it connects again', async () => {
    vi.useFakeTimers();
    streams.refusals.push(new Response('{}', { status: 503, headers: { 'retry-after': '30' } }));
    const stop = conversation.watch();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(streams.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    vi.useRealTimers();

    expect(streams.calls).toHaveLength(2);
  });
});

describe('EventTextParser', () => {
  it('reads events split across chunks, skips comments, and keeps an event without data as a step', () => {
    const parser = new EventTextParser();

    // The retry and heartbeat blocks carry no id and yield nothing. "id: 5\nda" has no closing
    // blank line, so it stays in the buffer until the next chunk completes it.
    expect(parser.push('retry: 2000\n\n: heartbeat\n\nid: 5\nda')).toEqual([]);
    expect(parser.push('ta: {"a":1}\n\nid: 6\n\n')).toEqual([{ id: 5, data: '{"a":1}' }, { id: 6 }]);
  });
});
