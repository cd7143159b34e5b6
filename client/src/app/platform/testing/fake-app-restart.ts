/*
 * Counts restart requests instead of reloading anything, so a test can check them.
 */
import { Injectable } from '@angular/core';
import { AppRestart } from '../restart/app-restart';

@Injectable()
export class FakeAppRestart implements AppRestart {
  restartCount = 0;

  restart(): void {
    this.restartCount += 1;
  }
}
