import { AttachmentDTO, AttachmentRegistration } from '../model/attachment-dto';
import { FilterCondition } from '../model/lookup';
import { lastSegment } from '../platform/native-file';

/** The form field of an upload's file part. */
export const UPLOAD_FILE_KEY = 'file';

/** Captions are this fixed word and the row's position; they do not come from the string tables. */
const TITLE_WORD = 'Slika';

/** A record for a file of this phone, titled after the `attachmentCount` rows that are listed before it. */
export function attachmentRecord(file: File, src: string, attachmentCount: number): AttachmentDTO {
  const fileName = lastSegment(file.name);
  return {
    src,
    fileName,
    title: `${TITLE_WORD} ${attachmentCount + 1}`,
    upload: { fileKey: UPLOAD_FILE_KEY, fileName, file },
  };
}

/** The registration body: the six fields in order, any without a value left out, never an id. */
export function registrationBody(record: AttachmentDTO): AttachmentRegistration {
  const { src, fileName, title, guid, recordId, module } = record;
  const fields: AttachmentRegistration = { src, fileName, title, guid, recordId, module };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value != null)) as AttachmentRegistration;
}

/** The "filterList" text that reads one record's attachments: compact JSON, module first. */
export function attachmentFilter(module: string, recordId: number): string {
  const conditions: FilterCondition[] = [
    { propertyName: 'module', value: module, operator: '=' },
    { propertyName: 'recordId', value: recordId, operator: '=' },
  ];
  return JSON.stringify(conditions);
}
