/*
 * Checks the helpers that work on file names: the MIME type lookup, the extension and the name a
 * download is saved under. The last takes a name sent by the server and must never return a path.
 */
import { downloadName, fileExtension, getMIMEtype } from './attachment-file-types';

describe('attachment file types', () => {
  // 'final.pdf' gives undefined because the lookup expects a bare extension; callers cut it off
  // with `fileExtension` first.
  it.each([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xls', 'application/vnd.ms-excel'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['txt', 'text/plain'],
    ['heic', undefined],
    ['final.pdf', undefined],
    ['', undefined],
  ])('the MIME type of %j is %j', (extension, mimeType) => {
    expect(getMIMEtype(extension)).toBe(mimeType);
  });

  it.each([
    ['racun.pdf', 'pdf'],
    ['report.final.pdf', 'pdf'],
    ['SCAN.PDF', 'pdf'],
    ['photo.backup.JPG', 'jpg'],
    ['README', 'readme'],
    ['archive.', ''],
  ])('the extension of %j is %j', (fileName, extension) => {
    expect(fileExtension(fileName)).toBe(extension);
  });

  // Both slash kinds separate segments. 'folder/' leaves nothing after its separator and '..' is
  // no file name, so both fall back to the guid.
  it.each([
    ['racun.pdf', 'racun.pdf'],
    ['../../x', 'x'],
    ['/data/user/0/app/files/../../racun.pdf', 'racun.pdf'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['..', 'fallback-guid'],
    ['folder/', 'fallback-guid'],
    ['', 'fallback-guid'],
    [null, 'fallback-guid'],
  ])('a download named %j is saved as %j', (fileName, saved) => {
    expect(downloadName(fileName, 'fallback-guid')).toBe(saved);
  });
});
