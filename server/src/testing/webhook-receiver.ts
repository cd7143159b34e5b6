import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';

export interface ReceivedDelivery {
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A webhook receiver on 127.0.0.1 that answers each delivery with the next of `answers` (200 once they run
 * out) and keeps what it got, until `close`.
 */
export async function startWebhookReceiver(answers: number[] = []) {
  const received: ReceivedDelivery[] = [];
  const waiting: (() => void)[] = [];
  const server = createServer((request, reply) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      const status = answers.shift() ?? 200;
      reply.writeHead(status, { 'content-type': 'text/plain' }).end(status < 300 ? 'ok' : 'receiver is down');
      waiting.splice(0).forEach((wake) => wake());
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  /** Resolves once `count` deliveries have come, or fails after `timeoutMs`. */
  const until = async (count: number, timeoutMs = 20_000) => {
    const deadline = Date.now() + timeoutMs;
    while (received.length < count) {
      if (Date.now() > deadline) throw new Error(`${received.length} of ${count} webhook deliveries came`);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 200);
      });
    }
    return received;
  };
  const close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return { url: `http://127.0.0.1:${port}/hooks`, host: `127.0.0.1:${port}`, received, until, close };
}

export type WebhookReceiver = Awaited<ReturnType<typeof startWebhookReceiver>>;

/** `startWebhookReceiver`, closed when the test ends. */
export async function webhookReceiver(t: TestContext, answers: number[] = []): Promise<WebhookReceiver> {
  const receiver = await startWebhookReceiver(answers);
  t.after(receiver.close);
  return receiver;
}
