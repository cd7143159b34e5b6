import { Injectable } from '@angular/core';
import { BackNavigationPort } from '../back-navigation/back-navigation';

/** Records what the app showed; `back()` plays the guest's back. */
@Injectable()
export class FakeBackNavigation implements BackNavigationPort {
  readonly shown: { depth: number; address: string }[] = [];
  /**
   * Does nothing until onBack() is called, so an earlier back() has no effect.
   */
  private handler: (steps: number) => void = () => undefined;

  show(depth: number, address: string): void {
    this.shown.push({ depth, address });
  }

  onBack(handler: (steps: number) => void): void {
    // Keeps a single handler: a later call replaces the earlier one.
    this.handler = handler;
  }

  back(steps = 1): void {
    this.handler(steps);
  }
}
