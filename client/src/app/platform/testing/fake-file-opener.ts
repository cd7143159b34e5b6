import { Injectable } from '@angular/core';
import { FileOpenerPort } from '../file-opener/file-opener';

export interface OpenedFile {
  readonly file: Blob;
  readonly mimeType: string;
  readonly fileName: string;
}

/** Records opened files; `failure` plays a phone with nothing that opens the file. */
@Injectable()
export class FakeFileOpener implements FileOpenerPort {
  readonly opened: OpenedFile[] = [];
  failure: Error | null = null;

  async open(file: Blob, mimeType: string, fileName: string): Promise<void> {
    if (this.failure) {
      throw this.failure;
    }
    this.opened.push({ file, mimeType, fileName });
  }
}
