import { Provider } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEFAULT_OVERLAY_LABELS, OVERLAY_LABELS, OverlayLabels } from './platform/overlay/overlay-labels';

const LABEL_KEYS: Record<keyof OverlayLabels, string> = {
  camera: 'overlayCameraString',
  takePhoto: 'overlayTakePhotoString',
  cancel: 'overlayCancelString',
  photo: 'overlayPhotoString',
  close: 'overlayCloseString',
};

/**
 * The camera's and the photo viewer's texts from the string tables. Each text is looked up when a layer
 * reads it, so a table that arrives late still counts; a missing text falls back to the built-in one.
 */
export function translatedOverlayLabels(translate: TranslateService): OverlayLabels {
  const labels = {} as Record<keyof OverlayLabels, string>;
  for (const name of Object.keys(LABEL_KEYS) as (keyof OverlayLabels)[]) {
    Object.defineProperty(labels, name, {
      enumerable: true,
      get: () => {
        const text: unknown = translate.instant(LABEL_KEYS[name]);
        return typeof text === 'string' && text !== LABEL_KEYS[name] ? text : DEFAULT_OVERLAY_LABELS[name];
      },
    });
  }
  return labels;
}

export function provideTranslatedOverlayLabels(): Provider {
  return { provide: OVERLAY_LABELS, useFactory: translatedOverlayLabels, deps: [TranslateService] };
}
