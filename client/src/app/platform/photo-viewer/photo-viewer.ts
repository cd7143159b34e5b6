import { InjectionToken } from '@angular/core';

/** Shows one picture full screen. */
export interface PhotoViewer {
  /** Opens the picture at `url`; settles when the guest closes the viewer. */
  show(url: string, title?: string): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PHOTO_VIEWER');
