/*
 * Checks detectContentType against a table of small buffers. Each row gives a label, the content,
 * a file name and the expected type, where undefined means refused. The file names often
 * contradict the content, so a detector that trusted the name would fail. The name decides only
 * for the rows that start with COMPOUND_FILE.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { detectContentType } from './content-type';

/**
 * Strings become latin1, one byte per character, so text and raw numbers join at exact offsets:
 * 'RIFF' plus four size bytes puts 'WEBP' at offset 8.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

/**
 * With this signature alone the type stays open: the detector then searches the content for
 * '[Content_Types].xml' and a folder such as 'word/'.
 */
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

test('uploads are known by their first bytes, never by the name the phone gives them', () => {
  const cases: [what: string, content: Buffer, fileName: string, expected: string | undefined][] = [
    ['a JPEG photo', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'photo.jpg', 'image/jpeg'],
    ['a JPEG named as a PDF', bytes([0xff, 0xd8, 0xff, 0xe1]), 'racun.pdf', 'image/jpeg'],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'x', 'image/png'],
    ['a GIF', bytes('GIF89a', [1, 0]), 'anim.gif', 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'a.webp', 'image/webp'],
    ['an iPhone HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'IMG_0001.HEIC', 'image/heic'],
    ['a PDF', bytes('%PDF-1.7\n'), 'report.final.pdf', 'application/pdf'],
    ['an RTF document', bytes('{\\rtf1\\ansi'), 'note.rtf', 'application/rtf'],
    [
      'a Word document',
      bytes(ZIP, '....[Content_Types].xml....word/document.xml'),
      'ponuda.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      'an Excel workbook',
      bytes(ZIP, '....[Content_Types].xml....xl/workbook.xml'),
      'racun.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['an old Word document', bytes(COMPOUND_FILE, [0, 0]), 'STARI.DOC', 'application/msword'],
    ['an old Excel workbook', bytes(COMPOUND_FILE), 'tabela.xls', 'application/vnd.ms-excel'],
    ['a compound file that is no office document', bytes(COMPOUND_FILE), 'setup.msi', undefined],
    ['a plain ZIP archive', bytes(ZIP, 'payload.exe'), 'photos.docx', undefined],
    ['a script named as a picture', bytes('<script>alert(1)</script>'), 'photo.jpg', undefined],
    ['an HTML page', bytes('<!DOCTYPE html><html>'), 'page.pdf', undefined],
    ['a program', bytes('MZ', [0x90, 0]), 'photo.png', undefined],
    ['an empty file', Buffer.alloc(0), 'empty.jpg', undefined],
    ['a cut-off PNG signature', bytes([0x89, 0x50, 0x4e]), 'x.png', undefined],
  ];
  // The label is the assertion message, so a failure names its row. The first mismatch throws and
  // the rows after it do not run.
  for (const [what, content, fileName, expected] of cases) {
    assert.equal(detectContentType(content, fileName), expected, what);
  }
});
