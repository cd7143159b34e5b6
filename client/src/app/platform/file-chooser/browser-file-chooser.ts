import { DOCUMENT, inject, Injectable } from '@angular/core';
import { FileChooser } from './file-chooser';

/** The browser's own file dialog, opened through a hidden file input. */
@Injectable()
export class BrowserFileChooser implements FileChooser {
  private readonly document = inject(DOCUMENT);

  choose(): Promise<File | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    // Some browsers only open the dialog for an input that is in the page.
    this.document.body.append(input);

    return new Promise((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.item(0) ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
