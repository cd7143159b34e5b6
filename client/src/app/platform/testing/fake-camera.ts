import { Injectable } from '@angular/core';
import { CameraPort } from '../camera/camera';
import { JpegOptions } from '../image/jpeg-options';
import { makeFixturePhoto } from './fixture-photo';

/** Gives the fixture photo; set `nextPhoto` to null to play a cancel, or `failure` to play a broken camera. */
@Injectable()
export class FakeCamera implements CameraPort {
  readonly requests: JpegOptions[] = [];
  nextPhoto: File | null = makeFixturePhoto('camera-photo.jpg');
  failure: Error | null = null;

  async takePhoto(options: JpegOptions): Promise<File | null> {
    this.requests.push(options);
    if (this.failure) {
      throw this.failure;
    }
    return this.nextPhoto;
  }
}
