import {
  type ClientHttp2Session,
  connect,
  constants,
  type OutgoingHttpHeaders,
  type SecureClientSessionOptions,
} from 'node:http2';

export interface Http2Answer {
  status: number;
  body: string;
}

const REQUEST_TIMEOUT_MS = 10_000;

/**
 * One long-lived HTTP/2 connection to an origin, as APNs asks of its providers, opened again when it was
 * closed (GOAWAY, an idle timeout, a network failure). It never holds a stopping server up.
 */
export class Http2Origin {
  private session: ClientHttp2Session | undefined;

  /** `tls`: say the certificate authority of a test's stand-in. */
  constructor(
    private readonly origin: string,
    private readonly tls: SecureClientSessionOptions = {},
  ) {}

  request(headers: OutgoingHttpHeaders, body: string): Promise<Http2Answer> {
    const session = this.openSession();
    return new Promise((resolve, reject) => {
      const stream = session.request({ [constants.HTTP2_HEADER_METHOD]: 'POST', ...headers });
      stream.setTimeout(REQUEST_TIMEOUT_MS, () => stream.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      const chunks: Buffer[] = [];
      stream.on('response', (answer) => (status = Number(answer[constants.HTTP2_HEADER_STATUS])));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => resolve({ status, body: Buffer.concat(chunks).toString('utf8') }));
      stream.on('close', () => {
        if (status === 0) reject(new Error(`No answer from ${this.origin} (HTTP/2 code ${stream.rstCode})`));
      });
      stream.on('error', reject);
      stream.end(body);
    });
  }

  close(): void {
    this.session?.close();
    this.session = undefined;
  }

  private openSession(): ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = connect(this.origin, this.tls);
    // A failed connection fails the requests on it; the next request opens a new one.
    session.on('error', () => undefined);
    session.on('goaway', () => this.forget(session));
    session.on('close', () => this.forget(session));
    session.unref();
    this.session = session;
    return session;
  }

  private forget(session: ClientHttp2Session): void {
    if (this.session === session) this.session = undefined;
  }
}
