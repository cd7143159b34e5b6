import { InjectionToken } from '@angular/core';

/** Starts the app afresh from its start page, dropping every in-memory state. */
export interface AppRestart {
  restart(): void;
}

export const APP_RESTART = new InjectionToken<AppRestart>('APP_RESTART');
