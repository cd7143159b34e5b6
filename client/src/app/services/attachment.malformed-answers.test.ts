/*
 * Property tests that feed generated server answers and transfer outcomes to the attachment calls
 * and expect each to end as WELL_BEHAVED. Every generated case configures a new test bed first and
 * injects services and fakes afterwards, so no upload or download outcome set for one case reaches
 * the next. Uploads and downloads end as the fake file transfer is told; the remaining answers
 * come from the function given to playCall or playScreenAction.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { FakeFileTransfer, makeFixturePhoto } from '../platform/testing/provide-fake-platform';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playCall,
  playScreenAction,
} from '../testing/malformed-answer-bed';
import { NO_ANSWER, brokenServerAnswer, notJsonText } from '../testing/malformed-answers';
import { AttachmentAPIService } from './api/attachment-api.service';
import { attachmentFilter } from './attachment-records';
import { AttachmentService } from './attachment.service';
import { DataService } from './data.service';

/**
 * Carries a guid but neither `src` nor `upload`, so previewImage has to fetch it through the file
 * transfer.
 */
const STORED = { id: 7, fileName: 'racun.pdf', title: 'Slika 1', guid: 'guid-7', recordId: 42, module: 'Issue' };

/** What the file transfer gives back for an upload: the stored file's name as the server wrote it, or a failure. */
const uploadEnding = fc.oneof(
  fc.record({ guid: fc.oneof(fc.uuid(), fc.string(), notJsonText()) }),
  fc.record({ failure: fc.string() }),
);

describe('attachments, whatever the server answers', () => {
  beforeEach(() => {
    Object.assign(URL, { createObjectURL: () => 'blob:app/photo', revokeObjectURL: () => undefined });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'the list of a record',
      () => TestBed.inject(DataService).getAttachments(undefined, undefined, attachmentFilter('Issue', 42)),
      { items: [STORED] },
    ],
    [
      'a registration',
      () => TestBed.inject(DataService).saveAttachment({ guid: 'guid-7', recordId: 42, module: 'Issue' }),
      STORED,
    ],
    ['a deletion', () => TestBed.inject(AttachmentAPIService).deleteItem(7), undefined],
  ])('settles %s', async (_case, call, fixture) => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(fixture), async (answer) => {
        // The bed is an argument, so it is configured before `call` runs and injects its service
        // from it.
        expect(await playCall(configureMalformedAnswerBed(), call, () => answer)).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });

  it('lets nothing escape an upload and its registration, however each of them ends', async () => {
    await fc.assert(
      fc.asyncProperty(uploadEnding, brokenServerAnswer(STORED), async (upload, registration) => {
        const bed = configureMalformedAnswerBed();
        const transfer = TestBed.inject(FakeFileTransfer);
        // The registration answer matters only when the upload succeeds: after a failure
        // uploadAndRegister returns before saveAttachment.
        if ('failure' in upload) {
          transfer.uploadFailure = new Error(upload.failure);
        } else {
          transfer.uploadAnswer = upload.guid;
        }
        const service = TestBed.inject(AttachmentService);
        // A record serves one run only: a successful upload deletes its `upload`, and without that
        // a further attempt would return without sending.
        const record = service.uploadAndGetAttachment(makeFixturePhoto(), 0);

        // uploadAndSaveAttachment returns nothing to wait for, so a rejection in the work it
        // starts would reach no caller.
        expect(
          await playCall(
            bed,
            () => service.uploadAndSaveAttachment(record, 42, 'Issue'),
            () => registration,
          ),
        ).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });

  it('previews a stored picture, or tells why not, however its download ends', async () => {
    // The type does not steer the preview: a `text/html` body goes to the viewer just as a JPEG
    // does.
    const downloadEnding = fc.oneof(
      fc.record({ body: fc.oneof(fc.string(), notJsonText()), type: fc.constantFrom('image/jpeg', 'text/html', '') }),
      fc.record({ failure: fc.string() }),
    );
    await fc.assert(
      fc.asyncProperty(downloadEnding, async (download) => {
        const bed = configureMalformedAnswerBed();
        const transfer = TestBed.inject(FakeFileTransfer);
        if ('failure' in download) {
          transfer.downloadFailure = new Error(download.failure);
        } else {
          transfer.downloadAnswer = new Blob([download.body], { type: download.type });
        }
        const preview = () => TestBed.inject(AttachmentService).previewImage(STORED);

        // The attachment list drops the promise, so it must end well.
        expect(await playScreenAction(bed, preview, () => NO_ANSWER)).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
