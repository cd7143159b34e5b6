import { DEFAULT_PLATFORM_TEXTS, PlatformTexts } from '../platform-texts';
import { FileTransfer, UploadRequest } from './file-transfer';

interface TransferTexts {
  unreachable: string;
  failed: string;
}

/**
 * Transfers with fetch, which works in a browser and in the phone's web view. The request carries
 * no credentials of the app: only the headers the caller names.
 */
export class FetchFileTransfer implements FileTransfer {
  constructor(private readonly texts: PlatformTexts = DEFAULT_PLATFORM_TEXTS) {}

  async upload(request: UploadRequest): Promise<string> {
    const form = new FormData();
    form.append(request.fieldName, request.file, request.fileName);
    // No Content-Type of our own: fetch writes the multipart boundary into it.
    const response = await send(this.uploadTexts(), withQuery(request.url, request.query), {
      method: 'POST',
      body: form,
      headers: request.headers,
    });
    return response.text();
  }

  async download(url: string, headers?: Readonly<Record<string, string>>): Promise<Blob> {
    const response = await send(this.downloadTexts(), url, { headers });
    return response.blob();
  }

  private uploadTexts(): TransferTexts {
    return { unreachable: this.texts.uploadUnreachable, failed: this.texts.uploadFailed };
  }

  private downloadTexts(): TransferTexts {
    return { unreachable: this.texts.downloadUnreachable, failed: this.texts.downloadFailed };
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

async function send(texts: TransferTexts, url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new Error(texts.unreachable);
  }
  if (!response.ok) {
    throw new Error(await failureMessage(texts.failed, response));
  }
  return response;
}

/** The server's own "message" when its error body carries one. */
async function failureMessage(fallback: string, response: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const message = typeof body === 'object' && body !== null && 'message' in body ? body.message : null;
    return typeof message === 'string' && message ? message : fallback;
  } catch {
    return fallback;
  }
}
