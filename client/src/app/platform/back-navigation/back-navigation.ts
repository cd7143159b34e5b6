import { InjectionToken } from '@angular/core';

/** The platform's own way back: a browser's back (and a phone's back gesture in it), a phone's back button. */
export interface BackNavigationPort {
  /**
   * The screen on top changed: `depth` screens lie on the stack and `address` names the top one (the part
   * after "#", empty for the dashboard), so that a reload can find it again.
   */
  show(depth: number, address: string): void;
  /** Calls `handler` each time the guest goes back, with the number of screens to go back. */
  onBack(handler: (steps: number) => void): void;
}

export const BACK_NAVIGATION = new InjectionToken<BackNavigationPort>('BACK_NAVIGATION');
