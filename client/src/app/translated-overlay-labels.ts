import { Provider } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEFAULT_OVERLAY_LABELS, OVERLAY_LABELS, OverlayLabels } from './platform/overlay/overlay-labels';
import { DEFAULT_PLATFORM_TEXTS, PLATFORM_TEXTS, PlatformTexts } from './platform/platform-texts';

const LABEL_KEYS: Record<keyof OverlayLabels, string> = {
  camera: 'overlayCameraString',
  takePhoto: 'overlayTakePhotoString',
  cancel: 'overlayCancelString',
  photo: 'overlayPhotoString',
  close: 'overlayCloseString',
};

const PLATFORM_TEXT_KEYS: Record<keyof PlatformTexts, string> = {
  cameraUnsupported: 'platformCameraUnsupportedString',
  cameraRefused: 'platformCameraRefusedString',
  cameraMissing: 'platformCameraMissingString',
  cameraFailed: 'platformCameraFailedString',
  uploadUnreachable: 'platformUploadUnreachableString',
  uploadFailed: 'platformUploadFailedString',
  downloadUnreachable: 'platformDownloadUnreachableString',
  downloadFailed: 'platformDownloadFailedString',
  fileOpenBlocked: 'platformFileOpenBlockedString',
  pushUnsupported: 'platformPushUnsupportedString',
  pushBlocked: 'platformPushBlockedString',
  pushSetupFailed: 'platformPushSetupFailedString',
};

/**
 * Texts from the string tables, each looked up when it is read, so that a table that arrives late, or the
 * guest's switch of language, still counts; a missing text falls back to the built-in one.
 */
function translatedTexts<T extends object>(translate: TranslateService, keys: Record<keyof T, string>, defaults: T): T {
  const texts = {} as T;
  for (const name of Object.keys(keys) as (keyof T)[]) {
    Object.defineProperty(texts, name, {
      enumerable: true,
      get: () => {
        const text: unknown = translate.instant(keys[name]);
        return typeof text === 'string' && text !== keys[name] ? text : defaults[name];
      },
    });
  }
  return texts;
}

/** The camera's and the photo viewer's texts from the string tables. */
export function translatedOverlayLabels(translate: TranslateService): OverlayLabels {
  return translatedTexts(translate, LABEL_KEYS, DEFAULT_OVERLAY_LABELS);
}

/** The phone facilities' failure texts from the string tables. */
export function translatedPlatformTexts(translate: TranslateService): PlatformTexts {
  return translatedTexts(translate, PLATFORM_TEXT_KEYS, DEFAULT_PLATFORM_TEXTS);
}

export function provideTranslatedOverlayLabels(): Provider[] {
  return [
    { provide: OVERLAY_LABELS, useFactory: translatedOverlayLabels, deps: [TranslateService] },
    { provide: PLATFORM_TEXTS, useFactory: translatedPlatformTexts, deps: [TranslateService] },
  ];
}
