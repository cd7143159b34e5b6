/*
 * Checks which language the interceptor puts on outgoing requests, using the real LanguageService
 * and a fake backend. The first test switches language between two equal requests, which shows
 * that the header is read anew for each. The second adds the real string-table loader to show that
 * tables load while the translation service is still being built.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { acceptLanguageInterceptor } from './accept-language.interceptor';
import { DEFAULT_LANGUAGE, LanguageService, STRING_TABLES } from './language.service';

describe('acceptLanguageInterceptor', () => {
  it('sends the language the console is in now, also after a switch', () => {
    // Starts from empty storage so that nothing kept from an earlier test can decide the language.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    TestBed.inject(LanguageService).start();

    http.get('/staff/api/stays').subscribe();
    // expectOne also takes the request off the backend's list, so the same address can be expected
    // again below.
    expect(backend.expectOne('/staff/api/stays').request.headers.get('Accept-Language')).toBe('sr');
    TestBed.inject(LanguageService).use('de');
    http.get('/staff/api/stays').subscribe();
    expect(backend.expectOne('/staff/api/stays').request.headers.get('Accept-Language')).toBe('de');
    backend.verify();
  });

  it('lets the translations read their string tables as the console starts, without asking for the language', async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateHttpLoader(STRING_TABLES), fallbackLang: DEFAULT_LANGUAGE }),
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    TestBed.inject(LanguageService).start();
    const backend = TestBed.inject(HttpTestingController);
    // match accepts several requests for the same table, where expectOne would fail on a second
    // one.
    const tables = backend.match(`${STRING_TABLES.prefix}sr${STRING_TABLES.suffix}`);
    expect(tables.length).toBeGreaterThan(0);
    // Every matched request is answered, since the lookup below waits for the table to load.
    for (const table of tables) table.flush({ signIn: { title: 'Prijava osoblja' } });
    expect(await firstValueFrom(TestBed.inject(TranslateService).get('signIn.title'))).toBe('Prijava osoblja');
    // Also proves that no table was asked for beyond the Serbian one.
    backend.verify();
  });
});
