import { ImageResizer } from './image-resizer';
import { encodeJpeg, JPEG_TYPE } from './jpeg-encoder';
import { JpegOptions } from './jpeg-options';

/** Resizes in the web view itself, which works the same in a browser and on a phone. */
export class CanvasImageResizer implements ImageResizer {
  async resize(picture: File, options: JpegOptions): Promise<File> {
    // Browsers turn the picture upright by its orientation tag while decoding.
    const bitmap = await createImageBitmap(picture).catch(() => {
      throw new Error(`"${picture.name}" is not a picture that can be resized.`);
    });
    try {
      return new File([await encodeJpeg(bitmap, options)], jpegName(picture.name), {
        type: JPEG_TYPE,
      });
    } finally {
      bitmap.close();
    }
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}
