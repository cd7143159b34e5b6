import { DOCUMENT, inject, Injectable } from '@angular/core';
import { PLATFORM_TEXTS } from '../platform-texts';
import { FileOpenerPort } from './file-opener';

/** How long the new tab has to load the file before its address is released. */
const RELEASE_AFTER_MS = 60_000;

/** Opens the file in a new tab from an object address; the browser shows PDFs and pictures itself. */
@Injectable()
export class BrowserFileOpener implements FileOpenerPort {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly texts = inject(PLATFORM_TEXTS);

  async open(file: Blob, mimeType: string, _fileName: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
    const tab = this.window?.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new Error(this.texts.fileOpenBlocked);
    }
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
