import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppRestart } from './app-restart';

/**
 * Loads the start page anew, in a browser and in the phone's web view alike. Reloading the current
 * address instead would land on whatever route was open; replacing keeps no history entry to go
 * back to.
 */
@Injectable()
export class StartPageReload implements AppRestart {
  private readonly document = inject(DOCUMENT);

  restart(): void {
    this.document.location.replace(this.document.baseURI);
  }
}
