import { Size } from '../image/fit-inside';

/** What one stand-in canvas was asked to do. */
export interface CanvasRecord {
  readonly width: number;
  readonly height: number;
  readonly steps: string[];
  encodedAs?: ImageEncodeOptions;
}

/**
 * Stands in for createImageBitmap and OffscreenCanvas, which jsdom lacks: every decoded picture
 * has `size`, and each canvas records its size, drawing steps and encoding.
 */
export function stubPictureApis(size: Size) {
  const canvases: CanvasRecord[] = [];
  const bitmaps: { closed: boolean }[] = [];

  const decode = vi.fn(async (_source: unknown) => {
    const bitmap = { ...size, closed: false, close: () => (bitmap.closed = true) };
    bitmaps.push(bitmap);
    return bitmap;
  });

  class StubCanvas {
    private readonly record: CanvasRecord;
    constructor(width: number, height: number) {
      this.record = { width, height, steps: [] };
      canvases.push(this.record);
    }
    getContext() {
      const { steps } = this.record;
      return {
        canvas: this,
        set fillStyle(style: string) {
          steps.push(`fill ${style}`);
        },
        set imageSmoothingQuality(quality: string) {
          steps.push(`smoothing ${quality}`);
        },
        fillRect: (...area: number[]) => steps.push(`fillRect ${area.join(' ')}`),
        drawImage: (_image: unknown, ...area: number[]) => steps.push(`drawImage ${area.join(' ')}`),
      };
    }
    async convertToBlob(options: ImageEncodeOptions) {
      this.record.encodedAs = options;
      return new Blob(['encoded jpeg'], { type: options.type });
    }
  }

  vi.stubGlobal('createImageBitmap', decode);
  vi.stubGlobal('OffscreenCanvas', StubCanvas);
  return { canvases, bitmaps, decode };
}
