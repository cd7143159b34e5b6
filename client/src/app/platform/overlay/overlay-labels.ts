import { InjectionToken } from '@angular/core';

/** Texts of the platform's own full-screen layers (camera, photo viewer). */
export interface OverlayLabels {
  readonly camera: string;
  readonly takePhoto: string;
  readonly cancel: string;
  readonly photo: string;
  readonly close: string;
}

/** The app may provide its translated texts; the defaults keep the layers usable without them. */
export const OVERLAY_LABELS = new InjectionToken<OverlayLabels>('OVERLAY_LABELS', {
  providedIn: 'root',
  factory: () => ({
    camera: 'Camera',
    takePhoto: 'Take photo',
    cancel: 'Cancel',
    photo: 'Photo',
    close: 'Close',
  }),
});
