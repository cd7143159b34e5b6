import type { AttachmentDocument, AttachmentRegistrationBody } from '@concierge/contract';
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
export interface AttachmentDTO extends Partial<AttachmentDocument> {
  /** Where this phone holds the file; records read from the server carry none. */
  src?: string;
  upload?: UploadSettings;
}

/**
 * The record as it is registered: the six fields, those without a value left out; "src" goes too, though only
 * this phone can read it. It is made without an id, so saving it always creates.
 */
export type AttachmentRegistration = BaseDTO &
  Pick<AttachmentDTO, 'src' | 'module'> &
  Partial<Pick<AttachmentRegistrationBody, 'fileName' | 'title' | 'guid' | 'recordId'>>;
