import { Injectable } from '@angular/core';
import { FileTransfer, UploadRequest } from '../platform/file-transfer/file-transfer';

/** An upload the test ends when it chooses, with the server's answer or a failure. */
export interface HeldUpload {
  readonly request: UploadRequest;
  succeed(guid: string): void;
  fail(message: string): void;
}

/** Keeps every upload open until the test settles it, so work that must not wait for uploads can be seen not to. */
@Injectable()
export class HeldFileTransfer implements FileTransfer {
  readonly uploads: HeldUpload[] = [];

  upload(request: UploadRequest): Promise<string> {
    return new Promise((resolve, reject) => {
      this.uploads.push({ request, succeed: resolve, fail: (message) => reject(new Error(message)) });
    });
  }

  download(): Promise<Blob> {
    return Promise.reject(new Error('This transfer only uploads.'));
  }
}
