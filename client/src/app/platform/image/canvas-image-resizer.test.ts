/*
 * Resizes against stubbed picture APIs that record each canvas, its drawing steps and its
 * encoding, so the tests check size, order and quality without real pixels. The stubs are removed
 * after each test.
 */
import { stubPictureApis } from '../testing/stub-picture-apis';
import { CanvasImageResizer } from './canvas-image-resizer';

describe('CanvasImageResizer', () => {
  const resizer = new CanvasImageResizer();
  const options = { maxWidth: 800, maxHeight: 600, quality: 30 };

  afterEach(() => vi.unstubAllGlobals());

  it('writes a JPEG copy fitted inside the box at the asked quality, on a white ground', async () => {
    const { canvases, bitmaps } = stubPictureApis({ width: 3000, height: 4000 });
    const original = new File(['png bytes'], 'soba.12.png', { type: 'image/png' });

    const copy = await resizer.resize(original, options);

    // The scale is the smaller of 800/3000 and 600/4000, which is 0.15, giving 450×600. The white
    // fill must come before drawImage or it would cover the picture, and quality 30 is passed on
    // as 0.3.
    expect(canvases).toEqual([
      {
        width: 450,
        height: 600,
        steps: ['fill #fff', 'fillRect 0 0 450 600', 'smoothing high', 'drawImage 0 0 450 600'],
        encodedAs: { type: 'image/jpeg', quality: 0.3 },
      },
    ]);
    // Only the last extension is replaced, so the dot inside the name survives.
    expect([copy.name, copy.type]).toEqual(['soba.12.jpg', 'image/jpeg']);
    expect(await original.text()).toBe('png bytes');
    expect(bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });

  it('rejects, naming the file, when the file is not a picture', async () => {
    const { canvases, decode } = stubPictureApis({ width: 1, height: 1 });
    decode.mockRejectedValue(new DOMException('The source image could not be decoded.', 'InvalidStateError'));

    await expect(resizer.resize(new File(['%PDF'], 'bill.pdf'), options)).rejects.toThrow(
      '"bill.pdf" is not a picture that can be resized.',
    );
    // Decoding fails before any canvas is made.
    expect(canvases).toEqual([]);
  });
});
