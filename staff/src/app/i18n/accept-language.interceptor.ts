import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { LanguageService, STRING_TABLES } from './language.service';

/**
 * Tells the server the console's language, as a browser would, so that its refusals come in it. The string tables
 * are the same in every language and are read while the translations (and so the language) are still being made:
 * asking for the language there would be a circle.
 */
export const acceptLanguageInterceptor: HttpInterceptorFn = (request, next) =>
  request.url.startsWith(STRING_TABLES.prefix)
    ? next(request)
    : next(request.clone({ setHeaders: { 'Accept-Language': inject(LanguageService).current() } }));
