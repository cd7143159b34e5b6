/*
 * Table test of moveInGrid on a small grid with a short last row, covering moves inside the grid,
 * moves off its edges, and a key that is no move and yields undefined.
 */
import { moveInGrid } from './grid-moves';

describe('moveInGrid', () => {
  // 3 columns, 8 cells:  0 1 2 / 3 4 5 / 6 7
  it.each([
    ['ArrowRight', 4, false, 5],
    ['ArrowRight', 5, false, undefined],
    ['ArrowLeft', 3, false, undefined],
    ['ArrowDown', 1, false, 4],
    ['ArrowDown', 5, false, undefined],
    ['ArrowUp', 7, false, 4],
    ['ArrowUp', 1, false, undefined],
    ['Home', 5, false, 3],
    ['End', 6, false, 7],
    ['Home', 7, true, 0],
    ['End', 1, true, 7],
    ['Enter', 1, false, undefined],
  ] as const)('%s from cell %i (ctrl %s) goes to %s', (key, from, ctrl, to) => {
    expect(moveInGrid(from, key, 3, 8, ctrl)).toBe(to);
  });
});
