import { InjectionToken } from '@angular/core';
import { JpegOptions } from '../image/jpeg-options';

/** Takes photographs with the phone's (or the computer's) camera. */
export interface CameraPort {
  /**
   * An upright JPEG photograph fitted inside the options' box, or null when the guest closes the
   * camera without taking one. Rejects with a readable message when no camera can be used.
   */
  takePhoto(options: JpegOptions): Promise<File | null>;
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
