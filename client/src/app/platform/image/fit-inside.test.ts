/*
 * Runs fitInside over a table of picture sizes against one 800×600 box, comparing the exact result
 * and checking that neither side exceeds the box.
 */
import { fitInside } from './fit-inside';

describe('fitInside', () => {
  const box = { width: 800, height: 600 };

  // Two rows depend on rounding: 1001×1000 scales by 0.6 to 600.6, which rounds to 601, and
  // 10×50000 scales by 0.012 to a width of 0.12, which would round to 0 without the minimum of 1.
  it.each([
    ['landscape of the same proportions', 4000, 3000, 800, 600],
    ['portrait, limited by height', 3000, 4000, 450, 600],
    ['square, limited by height', 1000, 1000, 600, 600],
    ['panorama, limited by width', 8000, 1000, 800, 100],
    ['already inside: never enlarged', 640, 480, 640, 480],
    ['exactly the box', 800, 600, 800, 600],
    ['wide only: shrunk to the width', 1600, 500, 800, 250],
    ['tall only: shrunk to the height', 300, 1200, 150, 600],
    ['fraction rounded to whole pixels', 1001, 1000, 601, 600],
    ['sliver kept at least one pixel wide', 10, 50000, 1, 600],
  ])('%s: %i×%i → %i×%i', (_case, width, height, fittedWidth, fittedHeight) => {
    const fitted = fitInside({ width, height }, box);

    expect(fitted).toEqual({ width: fittedWidth, height: fittedHeight });
    expect(fitted.width).toBeLessThanOrEqual(box.width);
    expect(fitted.height).toBeLessThanOrEqual(box.height);
  });
});
