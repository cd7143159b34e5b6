/*
 * Asks the Capacitor camera plugin for an upright JPEG at the wanted size and quality, then reads
 * the result from its path into a File. A cancelled camera becomes null, while other plugin errors
 * reach the caller unchanged.
 */
import { Camera, CameraErrorCode, EncodingType, MediaResult } from '@capacitor/camera';
import { JpegOptions } from '../image/jpeg-options';
import { lastSegment, readNativeFile } from '../native-file';
import { CameraPort } from './camera';

export class NativeCamera implements CameraPort {
  async takePhoto(options: JpegOptions): Promise<File | null> {
    let photo: MediaResult;
    try {
      photo = await Camera.takePhoto({
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
      });
    } catch (error) {
      if (hasCode(error, CameraErrorCode.TakePhotoCancelled)) {
        return null;
      }
      throw error;
    }
    const path = photo.webPath ?? photo.uri;
    if (!path) {
      throw new Error('The camera returned no photo.');
    }
    // The name comes from uri when there is one, even if the bytes are read through webPath.
    return readNativeFile(path, lastSegment(photo.uri ?? path), 'image/jpeg');
  }
}

/**
 * The object check comes first because "in" throws on a primitive, and a rejection can be any
 * value.
 */
function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}
