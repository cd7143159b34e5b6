import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ElementPlace, loadElementCode } from '../overlays/overlays';
import { SCREEN_ELEMENT_TAGS } from './screen-elements';
import { SCREENS } from './screen-registry';

/** A refresher placed anywhere but in a content's fixed slot says so in the console. */
const ELEMENT_PLACES: Partial<Record<string, ElementPlace>> = {
  'ion-refresher': { parent: 'ion-content', slot: 'fixed' },
};

/**
 * Fetches every screen's code and the elements they draw once the first screen is up, so that a screen the
 * guest never opened still opens after the network dropped. A fetch that fails is tried again on use.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCodeService {
  private readonly document = inject(DOCUMENT);

  async prefetch(): Promise<void> {
    await Promise.allSettled([
      ...Object.values(SCREENS).map((screen) => screen.load()),
      ...SCREEN_ELEMENT_TAGS.map((tag) => loadElementCode(this.document, tag, ELEMENT_PLACES[tag])),
    ]);
  }
}
