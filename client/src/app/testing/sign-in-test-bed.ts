/*
 * Builds the testing module that service and page tests share: the real HTTP client with the app's
 * interceptor, a testing backend in place of the network, and fakes for overlays, translation and
 * the platform. A test calls configureServiceTestBed first, starts its request, awaits
 * flushMicrotasks so that promise steps ahead of the request can finish, then answers through the
 * returned controller.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { BUILD_SETTINGS, buildSettingsFor } from '../build-settings';
import { MyHttpInterceptor } from '../my-http-interceptor';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { Overlays } from '../overlays/overlays';
import { FakeOverlays } from './fake-overlays';

export const TEST_ROOT = 'http://hotel.test';
export const TEST_API = `${TEST_ROOT}/Velmora/1.0.0`;

/** The real services and interceptor over a testing HTTP backend and the fake phone facilities. */
export function configureServiceTestBed(options: { vapidPublicKey?: string; providers?: Provider[] } = {}): {
  http: HttpTestingController;
  overlays: FakeOverlays;
} {
  const overlays = new FakeOverlays();
  // The last provider of a token wins, so the caller's entries, spread in last, replace the
  // defaults. A caller that provides Overlays itself must watch its own instance, not the returned
  // one.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: MyHttpInterceptor, multi: true },
      {
        provide: BUILD_SETTINGS,
        useValue: buildSettingsFor(TEST_ROOT, { pushSenderId: '', vapidPublicKey: options.vapidPublicKey ?? '' }),
      },
      { provide: Overlays, useValue: overlays },
      {
        provide: TranslateService,
        useValue: {
          instant: (key: string) => key,
          get: (key: string) => of(key),
          stream: (key: string) => of(key),
          use: () => of({}),
        },
      },
      ...provideFakePlatform(),
      ...(options.providers ?? []),
    ],
  });
  // Injecting creates the module, after which TestBed refuses further configuration; extra
  // providers must come in through the options.
  return { http: TestBed.inject(HttpTestingController), overlays };
}

/** Lets queued promise callbacks (token look-up, interceptor) run. */
export async function flushMicrotasks(): Promise<void> {
  // A callback may queue the next one, so each round frees about one more link of a promise chain.
  // Timers are not waited for.
  for (let round = 0; round < 10; round += 1) {
    await Promise.resolve();
  }
}
