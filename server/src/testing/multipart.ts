import { randomBytes } from 'node:crypto';

/** A multipart form with one file part, as a browser's FormData sends it: the part's file name unencoded. */
export function multipartForm(fieldName: string, fileName: string, content: Buffer) {
  const boundary = `----concierge-test-${randomBytes(8).toString('hex')}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${fieldName}"; filename="${fileName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return {
    payload: Buffer.concat([Buffer.from(head, 'utf8'), content, Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8')]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
