import type { FastifyInstance } from 'fastify';
import { OPS_PATHS } from '../constants';

const SAMPLE = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/;
const LABEL = /(\w+)="((?:[^"\\]|\\.)*)"/g;

/**
 * The value of the sample of `name` whose labels include `labels`, from Prometheus's text format; undefined
 * when there is none, and the sum when several match.
 */
export function sampleValue(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  let total: number | undefined;
  for (const line of text.split('\n')) {
    const match = SAMPLE.exec(line);
    if (!match || match[1] !== name) continue;
    const own = new Map([...(match[2] ?? '').matchAll(LABEL)].map((label) => [label[1], label[2]]));
    if (Object.entries(labels).every(([key, value]) => own.get(key) === value)) {
      total = (total ?? 0) + Number(match[3]);
    }
  }
  return total;
}

/** A scrape as Prometheus on this machine makes it. */
export async function scrape(app: FastifyInstance): Promise<string> {
  const answer = await app.inject({ url: OPS_PATHS.metrics, remoteAddress: '127.0.0.1' });
  if (answer.statusCode !== 200) throw new Error(`The scrape answered ${answer.statusCode}`);
  return answer.body;
}
