/*
 * Counts calls to start and to forget guest data, with separate counters and no other effect.
 */
import { Injectable } from '@angular/core';
import { OfflineStartPort } from '../offline-start/offline-start';

@Injectable()
export class FakeOfflineStart implements OfflineStartPort {
  startCount = 0;
  forgetCount = 0;

  async start(): Promise<void> {
    this.startCount += 1;
  }

  async forgetGuestData(): Promise<void> {
    this.forgetCount += 1;
  }
}
