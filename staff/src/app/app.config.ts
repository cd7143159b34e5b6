/*
 * Gathers the providers the console's root injector is built from: zoneless change detection,
 * routing, HTTP, translations and dates. Language runs through them: the initializer starts it
 * while the app boots, HTTP requests carry it and the date adapter follows it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { sessionExpiryInterceptor } from './auth/session-expiry.interceptor';
import { acceptLanguageInterceptor } from './i18n/accept-language.interceptor';
import { provideDeskDates } from './i18n/desk-dates';
import { DEFAULT_LANGUAGE, LanguageService, STRING_TABLES } from './i18n/language.service';

/**
 * Interceptors run in list order on a request and in reverse on its response, so the session check
 * sees an error first.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([acceptLanguageInterceptor, sessionExpiryInterceptor])),
    provideTranslateService({ loader: provideTranslateHttpLoader(STRING_TABLES), fallbackLang: DEFAULT_LANGUAGE }),
    provideAppInitializer(() => inject(LanguageService).start()),
    provideDeskDates(),
  ],
};
