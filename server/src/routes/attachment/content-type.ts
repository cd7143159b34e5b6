/** Office documents of the older kind share one container format; only the name tells them apart. */
const COMPOUND_FILE_TYPES: Record<string, string> = {
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
};

/** Office Open XML documents are ZIP packages; the folder of their main part names the kind. */
const OPEN_XML_TYPES: [folder: string, contentType: string][] = [
  ['word/', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xl/', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt/', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
];

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);

const startsWith = (content: Buffer, signature: string | number[], at = 0): boolean => {
  const bytes = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature);
  return content.length >= at + bytes.length && content.subarray(at, at + bytes.length).equals(bytes);
};

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
}

function openXmlType(content: Buffer): string | undefined {
  // Part names are stored as plain text in the package's local headers and its directory.
  if (!content.includes('[Content_Types].xml')) return undefined;
  return OPEN_XML_TYPES.find(([folder]) => content.includes(folder))?.[1];
}

/**
 * The content type of an upload from its first bytes, or undefined when it is none of the kinds guests may
 * attach: pictures (JPEG, PNG, GIF, WebP, HEIC), PDF and office documents. What the phone claims is not
 * asked; the name only tells apart the older office formats, which share one container.
 */
export function detectContentType(content: Buffer, fileName: string): string | undefined {
  if (startsWith(content, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(content, 'GIF87a') || startsWith(content, 'GIF89a')) return 'image/gif';
  if (startsWith(content, 'RIFF') && startsWith(content, 'WEBP', 8)) return 'image/webp';
  if (startsWith(content, 'ftyp', 4) && HEIC_BRANDS.has(content.subarray(8, 12).toString('latin1')))
    return 'image/heic';
  if (startsWith(content, '%PDF-')) return 'application/pdf';
  if (startsWith(content, '{\\rtf')) return 'application/rtf';
  if (startsWith(content, [0x50, 0x4b, 0x03, 0x04])) return openXmlType(content);
  if (startsWith(content, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))
    return COMPOUND_FILE_TYPES[extensionOf(fileName)];
  return undefined;
}
