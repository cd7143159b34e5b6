import { SplashScreenPort } from './splash-screen';

/** A browser shows no launch picture; the start page itself is the first thing seen. */
export class BrowserSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}
