import { FileTransfer, UploadRequest } from './file-transfer';

/**
 * Transfers with fetch, which works in a browser and in the phone's web view. The request carries
 * no credentials of the app: only the headers the caller names.
 */
export class FetchFileTransfer implements FileTransfer {
  async upload(request: UploadRequest): Promise<string> {
    const form = new FormData();
    form.append(request.fieldName, request.file, request.fileName);
    // No Content-Type of our own: fetch writes the multipart boundary into it.
    const response = await send('upload', withQuery(request.url, request.query), {
      method: 'POST',
      body: form,
      headers: request.headers,
    });
    return response.text();
  }

  async download(url: string, headers?: Readonly<Record<string, string>>): Promise<Blob> {
    const response = await send('download', url, { headers });
    return response.blob();
  }
}

/** Percent-encodes like encodeURIComponent: a blank becomes %20, never "+" as URLSearchParams writes. */
function withQuery(url: string, query: Readonly<Record<string, string>> = {}): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  if (pairs.length === 0) {
    return url;
  }
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

async function send(action: string, url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new Error(`The ${action} could not reach the server.`);
  }
  if (!response.ok) {
    throw new Error(await failureMessage(action, response));
  }
  return response;
}

/** The server's own "message" when its error body carries one. */
async function failureMessage(action: string, response: Response): Promise<string> {
  const fallback = `The ${action} failed (HTTP ${response.status}).`;
  try {
    const body: unknown = JSON.parse(await response.text());
    const message = typeof body === 'object' && body !== null && 'message' in body ? body.message : null;
    return typeof message === 'string' && message ? message : fallback;
  } catch {
    return fallback;
  }
}
