/*
 * Provides the start page's settings through a root injection token, whose factory reads the
 * document once, at the first injection.
 */
import { InjectionToken } from '@angular/core';
import {
  backendRootOf,
  buildSettingsFor,
  offlineStartOf,
  pushSettingsOf,
  type BuildSettings,
} from './start-page-settings';

export * from './start-page-settings';

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => buildSettingsFor(backendRootOf(document), pushSettingsOf(document), offlineStartOf(document)),
});
