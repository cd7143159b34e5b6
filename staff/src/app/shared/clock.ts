import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** Target marks are minutes apart; a tick every 15 s turns them on time without busy redraws. */
export const CLOCK_TICK_MS = 15_000;

/** The time of day as a signal, so marks that depend on it redraw by themselves. */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly nowSignal = signal(Date.now());

  readonly now = this.nowSignal.asReadonly();

  constructor() {
    const timer = setInterval(() => this.nowSignal.set(Date.now()), CLOCK_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
