import { Injectable } from '@angular/core';
import { ImageResizer } from '../image/image-resizer';
import { JpegOptions } from '../image/jpeg-options';

export interface ResizeCall {
  readonly picture: File;
  readonly options: JpegOptions;
}

/** Returns the same bytes renamed "resized-<name>"; `failure` plays a file that is no picture. */
@Injectable()
export class FakeImageResizer implements ImageResizer {
  readonly calls: ResizeCall[] = [];
  failure: Error | null = null;

  async resize(picture: File, options: JpegOptions): Promise<File> {
    this.calls.push({ picture, options });
    if (this.failure) {
      throw this.failure;
    }
    return new File([picture], `resized-${picture.name}`, { type: 'image/jpeg' });
  }
}
