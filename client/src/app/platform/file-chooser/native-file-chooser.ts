import { FilePicker, PickedFile } from '@capawesome/capacitor-file-picker';
import { messageOf } from '../error-message';
import { readNativeFile } from '../native-file';
import { FileChooser } from './file-chooser';

/** The text the picker rejects with when the guest backs out. */
const PICKER_CANCELLED = 'pickFiles canceled.';

export class NativeFileChooser implements FileChooser {
  async choose(): Promise<File | null> {
    let picked: PickedFile | undefined;
    try {
      [picked] = (await FilePicker.pickFiles({ limit: 1 })).files;
    } catch (error) {
      if (messageOf(error, '') === PICKER_CANCELLED) {
        return null;
      }
      throw error;
    }
    if (!picked?.path) {
      return null;
    }
    // The picker resolves the content address to a native path; the web view reads that path.
    return readNativeFile(picked.path, picked.name, picked.mimeType);
  }
}
