import { fitInside } from './fit-inside';
import { JpegOptions } from './jpeg-options';

export const JPEG_TYPE = 'image/jpeg';

/** Draws the picture at its fitted size and encodes it as JPEG. */
export async function encodeJpeg(picture: ImageBitmap, options: JpegOptions): Promise<Blob> {
  const size = fitInside(picture, { width: options.maxWidth, height: options.maxHeight });
  const context =
    typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(size.width, size.height).getContext('2d');
  if (!context) {
    throw new Error('This browser cannot process pictures.');
  }
  // JPEG has no transparency: without a white ground, transparent parts would turn black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
  return context.canvas.convertToBlob({ type: JPEG_TYPE, quality: options.quality / 100 });
}
