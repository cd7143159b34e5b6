/*
 * Drives the live event service through hand-operated streams and a fake clock, so drops and
 * pauses of up to a minute run at once. Each test gets a new service whose events and re-read
 * signals are collected from before the first connect. The cases follow a stream from opening
 * through drops, retries and replacement to sign-out, judging the service by the streams it opened
 * and the state it reports.
 */
import { TestBed } from '@angular/core/testing';
import { FakeEventStreams } from '../../testing/fake-event-stream';
import { makeQueueItem, makeStay } from '../../testing/factories';
import type { LiveEvent } from '@concierge/contract';
import { EVENT_STREAM_FACTORY, REPLACED_EVENT } from './event-source';
import { LiveEventsService } from './live-events.service';

describe('LiveEventsService', () => {
  let streams: FakeEventStreams;
  let live: LiveEventsService;
  let received: LiveEvent[];
  let resumed: number;

  beforeEach(() => {
    vi.useFakeTimers();
    streams = new FakeEventStreams();
    TestBed.configureTestingModule({ providers: [{ provide: EVENT_STREAM_FACTORY, useValue: streams.factory }] });
    live = TestBed.inject(LiveEventsService);
    received = [];
    resumed = 0;
    // Both are plain Subjects that replay nothing, so subscribing has to come before connect().
    live.events.subscribe((event) => received.push(event));
    live.resumed.subscribe(() => (resumed += 1));
  });

  afterEach(() => {
    // Clears a retry still pending while the fake clock that holds it is in place.
    live.disconnect();
    vi.useRealTimers();
  });

  it('opens one stream on the staff events address however often it is asked to connect', () => {
    live.connect();
    live.connect();
    expect(streams.opened.map((stream) => stream.url)).toEqual(['/staff/api/events']);
  });

  it('passes on queue items and stays, and drops data that is not one of them', () => {
    live.connect();
    const stream = streams.latest;
    stream.open();
    const item = makeQueueItem();
    const stay = makeStay();
    stream.send({ type: 'queue-item', item });
    stream.sendRaw('not json');
    stream.sendRaw(JSON.stringify({ type: 'something-else' }));
    // A known type is not enough: without its 'item' field the event is dropped as well.
    stream.sendRaw(JSON.stringify({ type: 'queue-item' }));
    stream.send({ type: 'stay', action: 'checkedIn', stay });
    expect(received).toEqual([
      { type: 'queue-item', item },
      { type: 'stay', action: 'checkedIn', stay },
    ]);
  });

  it('leaves a drop the browser retries to the browser, which resumes with Last-Event-ID itself', () => {
    live.connect();
    streams.latest.open();
    streams.latest.drop(false);
    expect(live.state()).toBe('reconnecting');
    vi.advanceTimersByTime(60_000);
    expect(streams.opened).toHaveLength(1);
    streams.latest.open();
    expect(live.state()).toBe('open');
    // The service opened no stream of its own, so no list needs reading again.
    expect(resumed).toBe(0);
  });

  it('opens a new stream after a growing pause when the browser gives up, and asks for a re-read once open', () => {
    live.connect();
    streams.latest.drop(true);
    expect(streams.latest.closed).toBe(true);

    vi.advanceTimersByTime(999);
    expect(streams.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(streams.opened).toHaveLength(2);

    // This stream never opened, so the pause was not reset and doubles from 1000 to 2000 ms.
    streams.latest.drop(true);
    vi.advanceTimersByTime(1999);
    expect(streams.opened).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(streams.opened).toHaveLength(3);

    streams.latest.open();
    // Two drops lead to one re-read: failures only set a flag, and the next opening clears it.
    expect(resumed).toBe(1);

    // A stream that opened again starts the pauses from the shortest.
    streams.latest.drop(true);
    vi.advanceTimersByTime(1000);
    expect(streams.opened).toHaveLength(4);
  });

  it('closes for good, without reconnecting, a stream the server says a newer one replaced', () => {
    live.connect();
    streams.latest.open();
    streams.latest.sendNamed(REPLACED_EVENT);
    // The service has already let go of this stream, so its late error must neither schedule a
    // retry nor overwrite the 'replaced' state.
    streams.latest.drop(true);
    vi.advanceTimersByTime(60_000);

    expect(streams.opened).toHaveLength(1);
    expect(streams.latest.closed).toBe(true);
    expect(live.state()).toBe('replaced');
  });

  it('caps the pause between attempts at 30 s', () => {
    live.connect();
    // The eight pauses are 1, 2, 4, 8, 16, 30, 30 and 30 s, so each 30 s step is enough to open
    // the next stream. Doubling without the cap would make the ninth 256 s.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      streams.latest.drop(true);
      vi.advanceTimersByTime(30_000);
    }
    const before = streams.opened.length;
    streams.latest.drop(true);
    vi.advanceTimersByTime(30_000);
    expect(streams.opened.length).toBe(before + 1);
  });

  it('stops retrying and closes the stream on sign-out', () => {
    live.connect();
    streams.latest.drop(true);
    // No stream is open at this point, only a retry timer, which disconnect() has to cancel.
    live.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(streams.opened).toHaveLength(1);
    expect(live.state()).toBe('off');
  });
});
