import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformNames } from '../platform-names';
import { FileOpenerPort } from './file-opener';

/**
 * Saves the file in the app's folder on external storage (no storage permission needed there),
 * then lets the phone pick the app that opens it. A file of the same name is replaced.
 */
export class NativeFileOpener implements FileOpenerPort {
  async open(file: Blob, mimeType: string, fileName: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: PlatformNames.downloadFolder + fileName,
      data: await base64Of(file),
      directory: Directory.External,
      recursive: true,
    });
    await FileOpener.open({ filePath: uri, contentType: mimeType });
  }
}

/** The native bridge carries binary data as base64 text only. */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
