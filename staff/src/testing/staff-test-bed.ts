import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../app/shared/clock';
import { provideDeskDates } from '../app/i18n/desk-dates';
import { EVENT_STREAM_FACTORY } from '../app/live/event-source';
import { LiveEventsService } from '../app/live/live-events.service';
import { TonePlayer } from '../app/live/tone-player';
import { FakeEventStream, FakeEventStreams } from './fake-event-stream';

export interface StaffTestBed {
  http: HttpTestingController;
  streams: FakeEventStreams;
  now: ReturnType<typeof signal<number>>;
  tones: { played: number };
}

/**
 * The console's services over a fake back end: HTTP through the testing controller, the event stream
 * driven by hand, a clock that moves only when told, no sound. Texts show as their keys.
 */
export function configureStaffTestBed(now = Date.parse('2026-05-05T10:01:00Z')): StaffTestBed {
  const streams = new FakeEventStreams();
  const clock = signal(now);
  const tones = { played: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      provideDeskDates(),
      // Dialogs close at once instead of after their exit transition.
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: EVENT_STREAM_FACTORY, useValue: streams.factory },
      { provide: Clock, useValue: { now: clock.asReadonly() } },
      { provide: TonePlayer, useValue: { play: () => (tones.played += 1), unlock: () => undefined } },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), streams, now: clock, tones };
}

/** Connects the live stream the way the shell does after sign-in, and opens it. */
export function openLiveStream(streams: FakeEventStreams): FakeEventStream {
  TestBed.inject(LiveEventsService).connect();
  streams.latest.open();
  return streams.latest;
}
