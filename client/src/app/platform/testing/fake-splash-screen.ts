/*
 * Counts requests to hide the splash screen and resolves without touching any screen.
 */
import { Injectable } from '@angular/core';
import { SplashScreenPort } from '../splash/splash-screen';

@Injectable()
export class FakeSplashScreen implements SplashScreenPort {
  hideCount = 0;

  async hide(): Promise<void> {
    this.hideCount += 1;
  }
}
