import { BaseDTO } from './base-dto';

/** What an upload needs until it has succeeded; it is never sent with the record. */
export interface UploadSettings {
  /** The form field of the file part. */
  readonly fileKey: string;
  readonly fileName: string;
  readonly file: Blob;
}

/**
 * One attached file. A record made on this phone is shared by its list and by its upload, which writes the
 * server's guid, the record id and the module into this same object when it ends.
 */
export interface AttachmentDTO {
  /** The server's id of the registered record; only records read from the server have one. */
  id?: number;
  /** Where this phone holds the file; records read from the server carry none. */
  src?: string;
  fileName?: string | null;
  /** The caption in the list and the photo viewer. */
  title?: string | null;
  /** The server's name of the stored file. */
  guid?: string;
  recordId?: number;
  module?: string;
  upload?: UploadSettings;
}

/**
 * The record as it is registered: the six fields, those without a value left out. It is made without an id,
 * so saving it always creates.
 */
export interface AttachmentRegistration
  extends BaseDTO, Pick<AttachmentDTO, 'src' | 'fileName' | 'title' | 'guid' | 'recordId' | 'module'> {}
