import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Below this an answer fits a packet or two and compressing it saves no round trip. */
export const SMALLEST_COMPRESSED = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// A middle brotli level: most of the saving of the top one at a small share of its time, paid per request.
const ENCODERS = {
  br: (body: string) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body: string) => gzipAsync(body, { level: 6 }),
} as const;

export type Encoding = keyof typeof ENCODERS;

// Paid once per text rather than per request: the best brotli but the slowest two levels, which take several
// times as long for a few per cent, and gzip's best.
const KEPT_ENCODERS = {
  br: (body: string) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (body: string) => gzipAsync(body, { level: 9 }),
} as const;

/** An answer's compressed copies, each made on the first request that takes its encoding and then kept. */
export type CompressedCopies = (encoding: Encoding) => Promise<Buffer>;

/** The compressed copies of a text that is sent many times unchanged, such as an application's answer. */
export function compressedCopiesOf(body: string): CompressedCopies {
  const copies = new Map<Encoding, Promise<Buffer>>();
  return (encoding) => {
    let copy = copies.get(encoding);
    if (!copy) {
      copy = KEPT_ENCODERS[encoding](body);
      // A failed compression is tried again by the next request rather than kept.
      copy.catch(() => copies.delete(encoding));
      copies.set(encoding, copy);
    }
    return copy;
  };
}

/** The encoding the client accepts that compresses best, or none; a q=0 entry refuses that encoding. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .toLowerCase()
      .split(',')
      .map((entry) => entry.split(';').map((part) => part.trim()))
      .filter(([, quality]) => !quality || !/^q=0(\.0*)?$/.test(quality))
      .map(([name]) => name),
  );
  return (['br', 'gzip'] as const).find((name) => accepted.has(name));
}

/** An answer in the reader's language already varies by it: the encoding adds to that, once. */
function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) return;
  reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}

/**
 * Compresses the API's JSON answers that are large enough to gain from it. Files are not touched here: the build
 * compressed the app's files once, and pictures are compressed already; an answer sent as bytes (the
 * application's, from its kept copies) is compressed already too.
 */
export function compressLargeAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < SMALLEST_COMPRESSED) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    varyByEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return ENCODERS[encoding](payload);
  });
}
