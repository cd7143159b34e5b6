import { InjectionToken } from '@angular/core';

/** Hands a file to whatever the phone (or the browser) opens that kind of file with. */
export interface FileOpenerPort {
  /** Settles once the file has been handed over; rejects when nothing can open it. */
  open(file: Blob, mimeType: string, fileName: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpenerPort>('FILE_OPENER');
