import { InjectionToken } from '@angular/core';

/** The phone's status bar above the app. */
export interface StatusBarPort {
  /** Gives the bar the platform's default look. */
  setDefaultStyle(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR');
