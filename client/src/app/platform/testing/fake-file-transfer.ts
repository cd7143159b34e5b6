/*
 * Stands in for network transfers: a call is logged first, then rejects with the failure set for
 * its own direction or resolves with the prepared answer.
 */
import { Injectable } from '@angular/core';
import { FileTransfer, UploadRequest } from '../file-transfer/file-transfer';

export interface DownloadCall {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Records transfers. Uploads answer `uploadAnswer`, downloads `downloadAnswer`; a set failure makes
 * them reject with it instead.
 */
@Injectable()
export class FakeFileTransfer implements FileTransfer {
  readonly uploads: UploadRequest[] = [];
  readonly downloads: DownloadCall[] = [];
  uploadAnswer = 'uploaded-file-guid';
  uploadFailure: Error | null = null;
  downloadAnswer: Blob = new Blob(['%PDF-1.4 fixture'], { type: 'application/pdf' });
  downloadFailure: Error | null = null;

  async upload(request: UploadRequest): Promise<string> {
    // Logged ahead of the failure check, so a test can also inspect an upload that rejects.
    this.uploads.push(request);
    if (this.uploadFailure) {
      throw this.uploadFailure;
    }
    return this.uploadAnswer;
  }

  async download(url: string, headers?: Readonly<Record<string, string>>): Promise<Blob> {
    // Without headers the record still has the key, holding undefined, which toEqual ignores but
    // toStrictEqual does not.
    this.downloads.push({ url, headers });
    if (this.downloadFailure) {
      throw this.downloadFailure;
    }
    return this.downloadAnswer;
  }
}
