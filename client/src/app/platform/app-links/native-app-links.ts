import { App } from '@capacitor/app';
import { AppLinksPort } from './app-links';

/** The phone's App Links and Universal Links, which the installed app claims for the server's sign-in path. */
export class NativeAppLinks implements AppLinksPort {
  async launchUrl(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url;
  }

  onOpen(listener: (url: string) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => listener(url));
  }
}
