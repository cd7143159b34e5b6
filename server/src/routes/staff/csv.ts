import { Readable, pipeline } from 'node:stream';
import { createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from '../../http/compress-answers';

/**
 * What a CSV file starts with: the byte-order mark, by which spreadsheets read the file as UTF-8 rather than
 * in the desk computer's legacy code page, where "š" and "ć" would turn to garbage.
 */
export const CSV_START = '\uFEFF';

/**
 * One CSV line: every cell quoted, and a text cell that a spreadsheet would run as a formula made plain text.
 * A number is written as JavaScript writes it (a point before the decimals, no grouping), whatever the
 * reader's language, and never defused: a refund of -5 stays a number.
 */
export function csvLine(cells: readonly (string | number)[]): string {
  return cells
    .map((cell) => {
      const text = String(cell);
      const plain = typeof cell === 'string' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
      return `"${plain.replaceAll('"', '""')}"`;
    })
    .join(',');
}

/** A CSV file made whole in memory: for the short exports (a day's board, a period's figures). */
export function sendCsv(reply: FastifyReply, file: string, rows: readonly (readonly (string | number)[])[]) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${file}"`)
    .send(CSV_START + rows.map((row) => csvLine(row) + '\r\n').join(''));
}

const COMPRESSORS = { br: createBrotliCompress, gzip: createGzip } as const;

/**
 * Sends the rows as a CSV file while they are still being read, compressed when the client takes it, so that
 * a year of answers is never held whole in memory.
 */
export function sendCsvRows(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  rows: AsyncIterable<readonly (string | number)[]>,
) {
  async function* lines() {
    yield CSV_START;
    for await (const row of rows) yield csvLine(row) + '\r\n';
  }
  const text = Readable.from(lines());
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${file}"`)
    .header('vary', 'accept-encoding');
  if (!encoding) return reply.send(text);
  reply.header('content-encoding', encoding);
  // A failed read destroys the compressed stream too, which ends the answer rather than leaving it hanging.
  const compressed = pipeline(text, COMPRESSORS[encoding](), (error) => {
    if (error) request.log.error({ err: error }, 'CSV export failed while it was sent');
  });
  return reply.send(compressed);
}
