/**
 * Ionic's elements that the screens draw, and those they open inside themselves (a select's popover), whose
 * code is each its own file. A plain list, so that the build's tools read it too: a test there checks it
 * against every template and Ionic's metadata, so an element a screen starts to use cannot be missed here
 * (that screen would open broken offline).
 */
export const SCREEN_ELEMENT_TAGS = [
  'ion-action-sheet',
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
  'ion-modal',
  'ion-popover',
  'ion-progress-bar',
  'ion-radio',
  'ion-radio-group',
  'ion-refresher',
  'ion-refresher-content',
  'ion-select',
  'ion-select-modal',
  'ion-select-option',
  'ion-select-popover',
  'ion-spinner',
  'ion-textarea',
  'ion-title',
  'ion-toolbar',
] as const;
