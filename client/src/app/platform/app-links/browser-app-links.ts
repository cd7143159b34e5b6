import { DOCUMENT, inject } from '@angular/core';
import { AppLinksPort } from './app-links';

/** In a browser a link loads the page anew, so the page's own address is the only one the app is opened at. */
export class BrowserAppLinks implements AppLinksPort {
  private readonly location = inject(DOCUMENT).location;

  async launchUrl(): Promise<string | undefined> {
    return this.location.href;
  }

  onOpen(): void {
    // A link opened later is a new page load, which starts the app again with it as its address.
  }
}
