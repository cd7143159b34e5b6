import { DOCUMENT, Injectable, inject } from '@angular/core';
import { loadElementCode } from '../overlays/overlays';
import { SCREENS } from './screen-registry';

/**
 * Ionic's elements that the screens draw, and those a select opens, whose code is each its own file. One a
 * screen starts to use joins here, or that screen opens broken offline.
 */
export const SCREEN_ELEMENT_TAGS = [
  'ion-back-button',
  'ion-button',
  'ion-buttons',
  'ion-checkbox',
  'ion-content',
  'ion-fab-button',
  'ion-footer',
  'ion-header',
  'ion-icon',
  'ion-input',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-menu-button',
  'ion-popover',
  'ion-progress-bar',
  'ion-radio',
  'ion-radio-group',
  'ion-refresher',
  'ion-refresher-content',
  'ion-select',
  'ion-select-option',
  'ion-select-popover',
  'ion-spinner',
  'ion-textarea',
  'ion-title',
  'ion-toolbar',
] as const;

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
