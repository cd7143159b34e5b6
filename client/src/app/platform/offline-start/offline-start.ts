import { InjectionToken } from '@angular/core';

/** Lets a later visit start without a network from what an earlier one kept. Never throws. */
export interface OfflineStartPort {
  /** Starts keeping when the build switches it on; otherwise removes what an earlier build kept. */
  start(): Promise<void>;
  /** Drops the guest's kept data (the last dashboard and its pictures); the app's own files stay. */
  forgetGuestData(): Promise<void>;
}

export const OFFLINE_START = new InjectionToken<OfflineStartPort>('OFFLINE_START');
