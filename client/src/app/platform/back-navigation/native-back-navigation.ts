import { App } from '@capacitor/app';
import { BackNavigationPort } from './back-navigation';

/** The phone's back button, one screen per press; the app itself decides where going back stops. */
export class NativeBackNavigation implements BackNavigationPort {
  show(): void {
    // The phone app has no address to reload at.
  }

  onBack(handler: (steps: number) => void): void {
    void App.addListener('backButton', () => handler(1));
  }
}
