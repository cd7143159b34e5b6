import { Readable, pipeline } from 'node:stream';
import { createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from '../../http/compress-answers';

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
