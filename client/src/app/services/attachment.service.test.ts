import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AttachmentDTO } from '../model/attachment-dto';
import {
  FakeCamera,
  FakeFileTransfer,
  FakeImageResizer,
  FakeFileOpener,
  FakePhotoViewer,
  makeFixturePhoto,
} from '../platform/testing/provide-fake-platform';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, TEST_ROOT, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { attachmentFilter } from './attachment-records';
import { AttachmentService } from './attachment.service';
import { AuthorizationService } from './authorization.service';

/**
 * Ends right after the equals sign, so a case only appends its encoded name.
 */
const UPLOAD_URL = `${TEST_API}/attachmentApi/UploadFile?fileName=`;

describe('AttachmentService', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let service: AttachmentService;
  let transfer: FakeFileTransfer;
  // Blobs in the order their URLs were made: the blob behind blob:app/1 is at index 0.
  let objectUrls: Blob[];
  let revoked: string[];

  beforeEach(() => {
    ({ http, overlays } = configureServiceTestBed());
    service = TestBed.inject(AttachmentService);
    transfer = TestBed.inject(FakeFileTransfer);
    // With this field set, getTokenForInterceptor answers without reading the store, which gives
    // the Bearer header expected below.
    TestBed.inject(AuthorizationService).token = 'guest-token';
    objectUrls = [];
    revoked = [];
    Object.assign(URL, {
      // push returns the new length, so numbering starts at 1 and starts again with the fresh
      // array of the next test.
      createObjectURL: (blob: Blob) => `blob:app/${objectUrls.push(blob)}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
  });

  // Fails a test that leaves a request unexpected, so a successful upload obliges its test to
  // expect the registration as well.
  afterEach(() => http.verify());

  it('asks the camera for a 1000 by 1000 JPEG of quality 30, and shrinks chosen files to fit 800 by 600 at 30', async () => {
    await service.takePicture();
    await service.resizeImage(makeFixturePhoto('big.jpg'));

    expect(TestBed.inject(FakeCamera).requests).toEqual([{ maxWidth: 1000, maxHeight: 1000, quality: 30 }]);
    expect(TestBed.inject(FakeImageResizer).calls.map((call) => call.options)).toEqual([
      { maxWidth: 800, maxHeight: 600, quality: 30 },
    ]);
  });

  // The expected names follow encodeURIComponent: a space becomes %20 and not a plus, č becomes
  // its UTF-8 bytes %C4%8D, and !'()*~_-. stay as they are.
  it.each([
    ['photo-1718.jpg', 'photo-1718.jpg'],
    ['Račun sobe 355.jpg', 'Ra%C4%8Dun%20sobe%20355.jpg'],
    ["it's (1)!~*_-.jpg", "it's%20(1)!~*_-.jpg"],
    ['a+b&c=d#e?.jpg', 'a%2Bb%26c%3Dd%23e%3F.jpg'],
    ['ćirilica žđš.png', '%C4%87irilica%20%C5%BE%C4%91%C5%A1.png'],
  ])('sends %j under the address name %j and unencoded in the file part', async (name, encoded) => {
    const record = service.uploadAndGetAttachment(new File(['x'], name), 0);
    service.uploadAndSaveAttachment(record, 42, 'Issue');
    await flushMicrotasks();
    http.expectOne(`${TEST_API}/AttachmentApi`).flush({ id: 1 });

    expect(record.fileName).toBe(name);
    expect(transfer.uploads).toEqual([
      expect.objectContaining({
        url: UPLOAD_URL + encoded,
        fileName: name,
        fieldName: 'file',
        headers: { Authorization: 'Bearer guest-token', 'Accept-Language': 'sr' },
      }),
    ]);
    // The name already stands in the address, so no separate query may repeat it.
    expect(transfer.uploads[0].query).toBeUndefined();
  });

  it('titles each record after the rows listed before it, not after a counter', () => {
    const photo = () => makeFixturePhoto('camera-photo.jpg');
    let list = service.addPhotoAndGetAttachmentList(photo(), []);
    list = service.addPhotoAndGetAttachmentList(photo(), list);
    list = service.addPhotoAndGetAttachmentList(photo(), list);
    const afterThree = service.uploadAndGetAttachment(photo(), list.length);
    // Titles count the rows present: three rows give "Slika 4" above, but slice(1) leaves two, so
    // the new record is "Slika 3" beside the existing "Slika 3".
    const afterARemoval = service.addPhotoAndGetAttachmentList(photo(), list.slice(1));

    expect(list.map((record) => record.title)).toEqual(['Slika 1', 'Slika 2', 'Slika 3']);
    expect(afterThree.title).toBe('Slika 4');
    expect(afterARemoval.map((record) => record.title)).toEqual(['Slika 2', 'Slika 3', 'Slika 3']);
    expect(list[0]).toMatchObject({ src: 'blob:app/1', fileName: 'camera-photo.jpg' });
  });

  it('writes the answer into the same record, drops its upload settings and registers it without an id', async () => {
    const record = service.uploadAndGetAttachment(makeFixturePhoto('soba.jpg'), 0);
    const list: AttachmentDTO[] = [record];
    // What the fake upload answers with; the service stores it as the record's guid.
    transfer.uploadAnswer = '5c1e0c1a-5c7e-4b7e-9d1e-0c1a5c7e4b7e';

    service.uploadAndSaveAttachment(record, 42, 'Issue');
    await flushMicrotasks();

    // The record is changed in place, so a list that already holds it sees the guid without being
    // replaced. A copy would leave the list's row stale.
    expect(list[0]).toBe(record);
    expect(record).toEqual({
      src: 'blob:app/1',
      fileName: 'soba.jpg',
      title: 'Slika 1',
      guid: '5c1e0c1a-5c7e-4b7e-9d1e-0c1a5c7e4b7e',
      recordId: 42,
      module: 'Issue',
    });
    const registration = http.expectOne(`${TEST_API}/AttachmentApi`);
    expect(registration.request.method).toBe('POST');
    // Comparing the JSON text also fixes the order of the fields, which an object comparison would
    // ignore.
    expect(JSON.stringify(registration.request.body)).toBe(
      '{"src":"blob:app/1","fileName":"soba.jpg","title":"Slika 1","guid":"5c1e0c1a-5c7e-4b7e-9d1e-0c1a5c7e4b7e","recordId":42,"module":"Issue"}',
    );
    // The answer is discarded by uploadAndRegister, so the id 7 does not reach the record.
    registration.flush({ id: 7 });
  });

  it('toasts a failed upload with its message and registers nothing', async () => {
    transfer.uploadFailure = new Error('Datoteka je prevelika.');
    const record = service.uploadAndGetAttachment(makeFixturePhoto(), 0);

    service.uploadAndSaveAttachment(record, 42, 'Issue');
    await flushMicrotasks();

    expect(overlays.toasts).toEqual([{ message: 'Datoteka je prevelika.', duration: 2500, position: 'bottom' }]);
    // The failure returns before the record is touched, so the upload settings are still there for
    // another attempt.
    expect(record.guid).toBeUndefined();
    expect(record.upload).toBeDefined();
    http.expectNone(`${TEST_API}/AttachmentApi`);
  });

  it('opens a document not sent yet in the file opener instead of the photo viewer', async () => {
    const receipt = new File(['%PDF-1.4'], 'racun.pdf', { type: 'application/pdf' });
    // This record has a src as well, so the check for an unsent document has to come before the
    // one for src; otherwise the PDF would go to the photo viewer.
    await service.previewImage(service.uploadAndGetAttachment(receipt, 0));

    expect(TestBed.inject(FakeFileOpener).opened).toEqual([
      { file: receipt, mimeType: 'application/pdf', fileName: 'racun.pdf' },
    ]);
    expect(TestBed.inject(FakePhotoViewer).shown).toEqual([]);
  });

  it("previews this phone's copy directly, and a stored file fetched with the token", async () => {
    const viewer = TestBed.inject(FakePhotoViewer);

    await service.previewImage({ src: 'blob:app/local', title: 'Slika 1' });
    await service.previewImage({ guid: 'stored-guid', title: 'Slika 2' });

    // Two previews but one download: the first record has a src and is shown as it is, the second
    // has only a guid, which is appended to the base path for stored files.
    expect(transfer.downloads).toEqual([
      {
        url: `${TEST_ROOT}/attachments/stored-guid`,
        headers: { Authorization: 'Bearer guest-token', 'Accept-Language': 'sr' },
      },
    ]);
    expect(viewer.shown).toEqual([
      { url: 'blob:app/local', title: 'Slika 1' },
      { url: 'blob:app/1', title: 'Slika 2' },
    ]);
    // Only the downloaded picture needed an object URL, and that same URL is revoked after the
    // viewer is done; the record's own blob:app/local is left alone.
    expect(objectUrls).toEqual([transfer.downloadAnswer]);
    expect(revoked).toEqual(['blob:app/1']);
  });

  // The filter is compared as exact text: module before recordId, the number unquoted, and quotes
  // inside a module name escaped.
  it.each([
    [
      'Issue',
      42,
      '[{"propertyName":"module","value":"Issue","operator":"="},{"propertyName":"recordId","value":42,"operator":"="}]',
    ],
    [
      'Lost "item"',
      7,
      '[{"propertyName":"module","value":"Lost \\"item\\"","operator":"="},{"propertyName":"recordId","value":7,"operator":"="}]',
    ],
  ])('reads the attachments of module %j and record %j with the filter %s', (module, recordId, filter) => {
    expect(attachmentFilter(module, recordId)).toBe(filter);
  });
});
