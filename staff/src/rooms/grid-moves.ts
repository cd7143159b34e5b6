/** Rooms in one row of the grid; the page lays them out so, and the arrow keys count on it. */
export const GRID_COLUMNS = 6;

/**
 * Where a key moves the focus in a grid of `count` cells laid out `columns` to a row, as the grid pattern of
 * the ARIA practices has it: arrows by one cell or one row, Home and End to the row's ends, Ctrl+Home and
 * Ctrl+End to the grid's. Undefined for a key that is not a move, or a move out of the grid.
 */
export function moveInGrid(
  index: number,
  key: string,
  columns: number,
  count: number,
  ctrl = false,
): number | undefined {
  const rowStart = index - (index % columns);
  const target: Record<string, number> = {
    ArrowRight: index + 1,
    ArrowLeft: index - 1,
    ArrowDown: index + columns,
    ArrowUp: index - columns,
    Home: ctrl ? 0 : rowStart,
    End: ctrl ? count - 1 : Math.min(rowStart + columns, count) - 1,
  };
  const next = target[key];
  if (next === undefined || next < 0 || next >= count) return undefined;
  // Left and right stay on their row, as a spreadsheet's do.
  if ((key === 'ArrowRight' || key === 'ArrowLeft') && next - (next % columns) !== rowStart) return undefined;
  return next;
}

/** How many of the cells share the first one's row, for a grid that the browser lays out to its width. */
export function columnsOf(cells: readonly HTMLElement[]): number {
  const top = cells[0]?.offsetTop;
  const firstRow = cells.findIndex((cell) => cell.offsetTop !== top);
  return firstRow === -1 ? cells.length : firstRow;
}
