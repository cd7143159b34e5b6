/** One CSV line: every cell quoted, and a cell that a spreadsheet would run as a formula made plain text. */
export function csvLine(cells: readonly (string | number)[]): string {
  return cells
    .map((cell) => {
      const text = String(cell);
      const plain = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
      return `"${plain.replaceAll('"', '""')}"`;
    })
    .join(',');
}
