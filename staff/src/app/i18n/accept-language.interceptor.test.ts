import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { acceptLanguageInterceptor } from './accept-language.interceptor';
import { LanguageService } from './language.service';

describe('acceptLanguageInterceptor', () => {
  it('sends the language the console is in now, also after a switch', () => {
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
    expect(backend.expectOne('/staff/api/stays').request.headers.get('Accept-Language')).toBe('sr');
    TestBed.inject(LanguageService).use('de');
    http.get('/staff/api/stays').subscribe();
    expect(backend.expectOne('/staff/api/stays').request.headers.get('Accept-Language')).toBe('de');
    backend.verify();
  });
});
