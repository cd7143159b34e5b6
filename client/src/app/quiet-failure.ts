import { HttpContextToken } from '@angular/common/http';

/** Marks a request whose failure the app handles without a word to the guest: the interceptor shows none. */
export const QUIET_FAILURE = new HttpContextToken<boolean>(() => false);
