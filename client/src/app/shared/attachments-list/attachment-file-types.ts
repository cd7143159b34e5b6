/** The types the phone's file opener is told, by file extension. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  png: 'image/png',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  rtf: 'application/rtf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type of an extension in any letter case; undefined for one not in the table. */
export function getMIMEtype(extension: string): string | undefined {
  return MIME_TYPES[extension.toLowerCase()];
}

/**
 * The extension of a file name: the text after its last ".", in lower case, so "report.final.pdf" and
 * "SCAN.PDF" are both "pdf". A name without a "." is its own extension.
 */
export function fileExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The name a downloaded file is saved under: only the last segment of the name the server sent, so no name
 * can reach outside the download folder. A name with no usable segment gives `fallback`.
 */
export function downloadName(fileName: string | null | undefined, fallback: string): string {
  const segment = (fileName ?? '').split(/[/\\]/).pop()?.trim() ?? '';
  return segment === '' || segment === '.' || segment === '..' ? fallback : segment;
}

/** The largest file the hotel takes by default; a larger one is refused before it is sent. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** Documents the hotel takes as they are, by extension. */
const DOCUMENT_EXTENSIONS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'rtf']);
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);

/** How a chosen file is attached: a picture is shrunk, a document goes as it is, anything else is refused. */
export type AttachmentKind = 'picture' | 'document' | 'unsupported';

/** The kind of a chosen file, by its type where the phone names one, else by its extension. */
export function attachmentKind(file: File): AttachmentKind {
  const extension = fileExtension(file.name);
  if (file.type.startsWith('image/') || PICTURE_EXTENSIONS.has(extension)) {
    return 'picture';
  }
  return DOCUMENT_EXTENSIONS.has(extension) ? 'document' : 'unsupported';
}

/** Whether a listed file can be shown as a small picture of itself. */
export function isPictureFile(file: Blob | undefined): boolean {
  return file?.type.startsWith('image/') ?? false;
}
