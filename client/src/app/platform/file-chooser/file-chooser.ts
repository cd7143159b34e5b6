import { InjectionToken } from '@angular/core';

/** Lets the guest pick one file of any kind from the phone's storage. */
export interface FileChooser {
  /** The chosen file, or null when the guest closes the chooser without a choice. */
  choose(): Promise<File | null>;
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FILE_CHOOSER');
