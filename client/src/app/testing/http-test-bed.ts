import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, buildSettingsFor } from '../build-settings';

/** A REST client on its own: a testing HTTP backend and a back end at http://hotel.test, no interceptor. */
export function configureHttpClientTestBed(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: buildSettingsFor('http://hotel.test') },
    ],
  });
  return TestBed.inject(HttpTestingController);
}
