import { InjectionToken } from '@angular/core';

/** One file sent as a multipart form with a single file part. */
export interface UploadRequest {
  readonly url: string;
  readonly file: Blob;
  /** The file part's name, sent as it is (not percent-encoded). */
  readonly fileName: string;
  /** The form field of the file part. */
  readonly fieldName: string;
  /** Appended to the URL, each name and value percent-encoded as a URI component. */
  readonly query?: Readonly<Record<string, string>>;
  /** Exactly the headers sent; nothing is added. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** File uploads and downloads straight to the server, outside the app's REST interceptor. */
export interface FileTransfer {
  /** The whole text of the answer's body; rejects with a readable message when the upload fails. */
  upload(request: UploadRequest): Promise<string>;
  /** The file at the URL; rejects with a readable message when it cannot be fetched. */
  download(url: string, headers?: Readonly<Record<string, string>>): Promise<Blob>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FILE_TRANSFER');
