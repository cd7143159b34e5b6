import { InjectionToken } from '@angular/core';

/** Addresses that open the app from outside: a PIN card's link, scanned or tapped. */
export interface AppLinksPort {
  /** The address the app was started at, when a link started it. */
  launchUrl(): Promise<string | undefined>;
  /** Hears every link that brings the already running app to the front. */
  onOpen(listener: (url: string) => void): void;
}

export const APP_LINKS = new InjectionToken<AppLinksPort>('APP_LINKS');
