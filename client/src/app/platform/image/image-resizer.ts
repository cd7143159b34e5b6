import { InjectionToken } from '@angular/core';
import { JpegOptions } from './jpeg-options';

/** Makes smaller copies of pictures before they are sent. */
export interface ImageResizer {
  /**
   * A JPEG copy of the picture fitted inside the options' box; the original is left as it was.
   * Rejects when the file is not a picture that can be read.
   */
  resize(picture: File, options: JpegOptions): Promise<File>;
}

export const IMAGE_RESIZER = new InjectionToken<ImageResizer>('IMAGE_RESIZER');
