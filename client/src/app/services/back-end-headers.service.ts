import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../i18n/language.service';
import { ACCEPT_LANGUAGE } from '../my-http-interceptor';
import { AuthorizationService } from './authorization.service';

/**
 * The headers the interceptor gives the app's own requests, for those that leave outside the HTTP client (a
 * live stream, an upload): the sign-in, and the language the server is to answer in.
 */
@Injectable({ providedIn: 'root' })
export class BackEndHeadersService {
  private readonly authorization = inject(AuthorizationService);
  private readonly language = inject(LanguageService);

  async headers(): Promise<Record<string, string>> {
    const token = await this.authorization.getTokenForInterceptor();
    return {
      [ACCEPT_LANGUAGE]: this.language.acceptLanguage(),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    };
  }
}
