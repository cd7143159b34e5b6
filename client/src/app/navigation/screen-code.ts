import { DOCUMENT, Injectable, inject } from '@angular/core';
import { loadElementCode } from '../overlays/overlays';
import { SCREEN_ELEMENT_TAGS } from './screen-elements';
import { SCREENS } from './screen-registry';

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
      ...SCREEN_ELEMENT_TAGS.map((tag) => loadElementCode(this.document, tag)),
    ]);
  }
}
