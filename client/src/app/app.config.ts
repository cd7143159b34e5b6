import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { STRING_TABLES } from './i18n/string-tables';
import { MyHttpInterceptor } from './my-http-interceptor';
import { OFFLINE_START } from './platform/offline-start/offline-start';
import { providePlatform } from './platform/provide-platform';
import { provideIonic } from './provide-ionic';
import { provideTranslatedOverlayLabels } from './translated-overlay-labels';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Ionic's elements are defined lazily, each on its first use. Ionic's standalone Angular wrappers sit in
    // one module that imports the code of every element it wraps, so the start script would carry every
    // element any screen uses: measured 1.07 MB against 400 kB (265 against 129 kB gzipped). Screens receive
    // their named navigation parameters as signal inputs.
    provideIonic({ swipeBackEnabled: false, useSetInputAPI: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: MyHttpInterceptor, multi: true },
    provideTranslateService({ loader: provideTranslateHttpLoader(STRING_TABLES) }),
    providePlatform(),
    provideTranslatedOverlayLabels(),
    // Not awaited: the worker's set-up must never hold the first screen back.
    provideAppInitializer(() => void inject(OFFLINE_START).start()),
  ],
};
