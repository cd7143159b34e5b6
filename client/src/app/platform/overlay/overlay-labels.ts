import { InjectionToken } from '@angular/core';

/** Texts of the platform's own full-screen layers (camera, photo viewer). */
export interface OverlayLabels {
  readonly camera: string;
  readonly takePhoto: string;
  readonly cancel: string;
  readonly photo: string;
  readonly close: string;
}

/** Texts that keep the layers usable when the app provides none of its own. */
export const DEFAULT_OVERLAY_LABELS: OverlayLabels = {
  camera: 'Camera',
  takePhoto: 'Take photo',
  cancel: 'Cancel',
  photo: 'Photo',
  close: 'Close',
};

/** The app may provide its translated texts. */
export const OVERLAY_LABELS = new InjectionToken<OverlayLabels>('OVERLAY_LABELS', {
  providedIn: 'root',
  factory: () => DEFAULT_OVERLAY_LABELS,
});
