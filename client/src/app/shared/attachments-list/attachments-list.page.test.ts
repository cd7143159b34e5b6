/*
 * Drives the attachments list through its rendered buttons and its public methods, with the
 * phone's camera, file chooser, resizer, transfer, opener and photo viewer replaced by fakes that
 * record their calls. A test opens the list, presses buttons found by test id, then compares the
 * rows, the toasts and alerts, and what reached the fakes or the HTTP controller. Uploads and
 * downloads show up in the transfer fake, while registering, deleting and listing go through
 * HttpTestingController. Work started by a press runs on promises, so microtasks have to be
 * flushed before the result is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { AlertButton } from '@ionic/core';
import { AttachmentDTO } from '../../model/attachment-dto';
import { NavService } from '../../navigation/nav.service';
import {
  FakeCamera,
  FakeFileChooser,
  FakeFileOpener,
  FakeFileTransfer,
  FakeImageResizer,
  FakePhotoViewer,
} from '../../platform/testing/provide-fake-platform';
import { AuthorizationService } from '../../services/authorization.service';
import { FakeOverlays } from '../../testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../testing/sign-in-test-bed';
import { AttachmentsListPage, EMPTY_TOAST_TEXT, OPENING_FAILED_TEXT } from './attachments-list.page';

/**
 * downloadFile appends the guid to this prefix, never the file name, so "stored-guid" is fetched
 * from the same address in every case of the table below.
 */
const DOWNLOADS = `${TEST_API}/attachmentApi/DownloadAttachment/`;

/**
 * HTMLElement has no name property in TypeScript, so the intersection lets the arrow icon's name
 * be read without a cast at each use.
 */
type IconElement = HTMLElement & { name: string };

describe('AttachmentsListPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let pops: number;

  beforeEach(() => {
    pops = 0;
    // The parentheses are required: a statement beginning with a brace would be parsed as a block,
    // not as destructuring into the variables above. No translations are loaded here, so instant()
    // gives back the key itself, and tests expect keys such as "sharedYesString" unless they set
    // their own texts.
    ({ http, overlays } = configureServiceTestBed({
      providers: [provideTranslateService(), { provide: NavService, useValue: { pop: async () => void (pops += 1) } }],
    }));
    // Downloads carry this token, which is why the expected headers read "Bearer guest-token".
    TestBed.inject(AuthorizationService).token = 'guest-token';
    let made = 0;
    // Object URLs become predictable: the counter restarts for each test, so the first picture is
    // blob:app/1 and the next blob:app/2.
    Object.assign(URL, { createObjectURL: () => `blob:app/${(made += 1)}`, revokeObjectURL: () => undefined });
  });

  // Fails a test that leaves a request nobody claimed, so each test has to match every request it
  // causes, even one it has no interest in.
  afterEach(() => http.verify());

  // Stands in for the host screen. The module input is required and must be set before the first
  // render reads it; setUp also runs before that render, so a record id or rows given there are in
  // place from the start.
  async function open(
    setUp: (list: AttachmentsListPage) => void = () => undefined,
  ): Promise<ComponentFixture<AttachmentsListPage>> {
    const fixture = TestBed.createComponent(AttachmentsListPage);
    fixture.componentRef.setInput('module', 'Issue');
    setUp(fixture.componentInstance);
    await fixture.whenStable();
    return fixture;
  }

  // Gives the matches in document order, so an index means a row position, and an empty array when
  // there are none, which lets a test assert absence by length.
  const find = <T extends HTMLElement = HTMLElement>(fixture: ComponentFixture<AttachmentsListPage>, testId: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(`[data-testid="${testId}"]`) as NodeListOf<T>);

  // The flush lets the promises started by the click handler run on; whenStable then waits until
  // the changed signals are rendered. Without both, assertions could see the old rows.
  async function press(fixture: ComponentFixture<AttachmentsListPage>, testId: string, index = 0): Promise<void> {
    find(fixture, testId)[index].click();
    await flushMicrotasks();
    await fixture.whenStable();
  }

  // A row as the server lists it, with an id and a guid: stored(5, 'Slika 1') has guid-5 and
  // file-5.jpg. Its record id 42 matches the one the tests set.
  const stored = (id: number, title: string, fileName = `file-${id}.jpg`): AttachmentDTO => ({
    id,
    guid: `guid-${id}`,
    module: 'Issue',
    recordId: 42,
    title,
    fileName,
  });

  it('shows only the two buttons while empty; a first photo makes "Slika 1" under a header that folds the rows', async () => {
    const fixture = await open();
    expect(find(fixture, 'attachments-header')).toHaveLength(0);
    expect(find(fixture, 'attachment-row')).toHaveLength(0);
    expect(find(fixture, 'add-from-storage')).toHaveLength(1);
    expect(find(fixture, 'take-picture')).toHaveLength(1);

    await press(fixture, 'take-picture');

    const header = find(fixture, 'attachments-header')[0];
    // A function, not a value, because the icon changes between the assertions before and after
    // the fold.
    const arrow = () => header.querySelector<IconElement>('.header-arrow')?.name;
    const rows = () => fixture.nativeElement.querySelector('.attachments-rows') as HTMLElement;
    expect(header.textContent).toContain('Slike');
    expect(find(fixture, 'attachments-count')[0].textContent).toBe('1');
    expect(find(fixture, 'attachment-title').map((title) => title.textContent)).toEqual(['Slika 1']);
    expect(arrow()).toBe('arrow-up');
    expect(rows().classList).not.toContain('collapsed');

    await press(fixture, 'attachments-header');
    expect(arrow()).toBe('arrow-down');
    // Folding only adds a class; the container stays in the document, so it is still found here.
    expect(rows().classList).toContain('collapsed');
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });

  it('without a record id only gathers; with one a chosen file is shrunk and uploaded at once, while a photo still waits', async () => {
    const gathering = await open();
    await press(gathering, 'add-from-storage');
    // Deleting depends on the record id alone, and this list has none.
    expect(find(gathering, 'delete-button')).toHaveLength(0);
    expect(TestBed.inject(FakeFileTransfer).uploads).toHaveLength(0);

    const fixture = await open((list) => {
      list.getRecordId(42);
      list.getAttachments([stored(5, 'Slika 1')]);
    });
    await press(fixture, 'take-picture');
    expect(TestBed.inject(FakeFileTransfer).uploads).toHaveLength(0);

    // Two rows are already listed, the stored one and the photo, so the count passed on is 2 and
    // the new row becomes "Slika 3".
    await press(fixture, 'add-from-storage');

    const resized = TestBed.inject(FakeImageResizer).calls.map((call) => [call.picture.name, call.options]);
    // Both test beds' lists share one resizer: one call comes from the gathering list and one from
    // this list. The photo taken in between was not resized.
    expect(resized).toEqual([
      ['chosen-photo.jpg', { maxWidth: 800, maxHeight: 600, quality: 30 }],
      ['chosen-photo.jpg', { maxWidth: 800, maxHeight: 600, quality: 30 }],
    ]);
    expect(TestBed.inject(FakeFileTransfer).uploads.map((upload) => upload.fileName)).toEqual([
      'resized-chosen-photo.jpg',
    ]);
    expect(find(fixture, 'attachment-title').map((title) => title.textContent)).toEqual([
      'Slika 1',
      'Slika 2',
      'Slika 3',
    ]);
    expect(find(fixture, 'delete-button')).toHaveLength(3);
    // One loading indicator for each file chosen from storage; taking a photo shows none.
    expect(overlays.loadings).toHaveLength(2);
    expect(overlays.dismissedLoadings).toBe(2);
    const registration = http.expectOne(`${TEST_API}/AttachmentApi`);
    expect(registration.request.body).toMatchObject({
      title: 'Slika 3',
      recordId: 42,
      module: 'Issue',
      guid: 'uploaded-file-guid',
    });
    registration.flush({ id: 9 });
  });

  it('does nothing when the guest closes the chooser or the camera', async () => {
    const fixture = await open();
    TestBed.inject(FakeFileChooser).nextChoice = null;
    TestBed.inject(FakeCamera).nextPhoto = null;
    await press(fixture, 'add-from-storage');
    await press(fixture, 'take-picture');
    // The null choice returns before whileLoading is entered, so no indicator flashes up.
    expect(overlays.loadings).toHaveLength(0);
    expect(find(fixture, 'attachment-row')).toHaveLength(0);
  });

  it('attaches a document as it is, and refuses in words of the string table what the hotel would not take', async () => {
    const fixture = await open();
    const chooser = TestBed.inject(FakeFileChooser);
    const resizer = TestBed.inject(FakeImageResizer);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('sr', {
      attachmentNotSupportedString: 'Datoteka „{{name}}“ ne može da se priloži.',
      attachmentTooLargeString: '„{{name}}“ je veća od {{megabytes}} MB.',
    });
    translate.use('sr');
    const receipt = new File(['%PDF-1.4'], 'racun.pdf', { type: 'application/pdf' });

    chooser.nextChoice = receipt;
    await press(fixture, 'add-from-storage');
    // text/plain is known when opening files, but txt is not among the document extensions, so
    // attaching it is refused.
    chooser.nextChoice = new File(['x'], 'beleske.txt', { type: 'text/plain' });
    await press(fixture, 'add-from-storage');
    // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, one over the limit. No type is given, so the file
    // counts as a document by its pdf extension alone.
    chooser.nextChoice = new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'veliki.pdf');
    await press(fixture, 'add-from-storage');
    chooser.nextChoice = new File(['not really'], 'slika.png', { type: 'image/png' });
    // The guest must see the translated refusal for this file, not the resizer's own English text.
    resizer.failure = new Error('"slika.png" is not a picture that can be resized.');
    await press(fixture, 'add-from-storage');

    expect(resizer.calls.map((call) => call.picture.name)).toEqual(['slika.png']);
    expect(find(fixture, 'attachment-title').map((title) => title.textContent)).toEqual(['Slika 1']);
    expect(find(fixture, 'attachment-thumbnail')).toHaveLength(0);
    expect(find(fixture, 'attachment-file').map((name) => name.textContent)).toEqual(['racun.pdf']);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual([
      'Datoteka „beleske.txt“ ne može da se priloži.',
      '„veliki.pdf“ je veća od 10 MB.',
      'Datoteka „slika.png“ ne može da se priloži.',
    ]);
    // Four choices, four dismissals: a refusal is caught inside the loading callback, so the
    // indicator closes after the three failures too.
    expect(overlays.dismissedLoadings).toBe(4);

    fixture.componentInstance.saveAttachments(42);
    await flushMicrotasks();
    expect(TestBed.inject(FakeFileTransfer).uploads.map((upload) => [upload.fileName, upload.file])).toEqual([
      ['racun.pdf', receipt],
    ]);
    // The registration is sent only after the upload has finished, so another round of microtasks
    // is needed before it can be matched.
    await flushMicrotasks();
    http.expectOne(`${TEST_API}/AttachmentApi`).flush({ id: 9 });
  });

  it('shows a gathered picture small, and lets the guest remove one before anything is sent', async () => {
    const fixture = await open();
    await press(fixture, 'take-picture');
    await press(fixture, 'add-from-storage');
    await press(fixture, 'take-picture');
    expect(find<HTMLImageElement>(fixture, 'attachment-thumbnail').map((image) => image.getAttribute('src'))).toEqual([
      'blob:app/1',
      'blob:app/2',
      'blob:app/3',
    ]);

    await press(fixture, 'remove-button', 1);

    // Titles are not renumbered when a row goes: removing the second of three leaves 1 and 3.
    expect(find(fixture, 'attachment-title').map((title) => title.textContent)).toEqual(['Slika 1', 'Slika 3']);
    expect(find(fixture, 'attachments-count')[0].textContent).toBe('2');
    expect(overlays.alerts).toHaveLength(0);
    fixture.componentInstance.saveAttachments(42);
    await flushMicrotasks();
    const uploads = TestBed.inject(FakeFileTransfer).uploads;
    expect(uploads).toHaveLength(2);
    expect(uploads.map((upload) => upload.fileName)).not.toContain('resized-chosen-photo.jpg');
    await flushMicrotasks();
    // Two uploads lead to requests with the same address, where expectOne would fail on more than
    // one; match claims them all.
    http.match(`${TEST_API}/AttachmentApi`).forEach((registration) => registration.flush({ id: 9 }));
  });

  it('asks before deleting in the confirmation style; "no" keeps the row, "yes" deletes it and reads the list again', async () => {
    const fixture = await open((list) => {
      list.getRecordId(42);
      list.getAttachments([stored(5, 'Slika 1'), stored(6, 'Slika 2')]);
    });

    await press(fixture, 'delete-button', 0);
    const [alert] = overlays.alerts;
    expect(alert).toMatchObject({
      header: 'deleteAttachmentHeaderString',
      message: 'deleteAttachmentTextString',
      cssClass: 'conformationModal',
    });
    const [yes, no] = alert.buttons as AlertButton[];
    expect([yes.text, no.text, no.role]).toEqual(['sharedYesString', 'sharedNoString', 'cancel']);
    // Asking alone sends nothing; the delete starts in the handler of "yes".
    http.expectNone(() => true);

    // The handler discards the deletion's promise, so awaiting it does not wait for the request;
    // the flush below does.
    await yes.handler?.({});
    await flushMicrotasks();
    http
      .expectOne({ method: 'DELETE', url: `${TEST_API}/AttachmentApi/5` })
      .flush(null, { status: 204, statusText: 'No Content' });
    await flushMicrotasks();
    await fixture.whenStable();

    // The row leaves as soon as the delete succeeds, while the fresh list is still unanswered. The
    // indicator is gone by then as well, because the refresh is not awaited.
    expect(find(fixture, 'attachment-title').map((title) => title.textContent)).toEqual(['Slika 2']);
    expect(overlays.dismissedLoadings).toBe(1);
    // A predicate compares the bare address, since matching by string would include the query
    // parameters.
    const refresh = http.expectOne(
      (request) => request.url === `${TEST_API}/AttachmentApi` && request.method === 'GET',
    );
    expect(refresh.request.params.keys()).toEqual(['pageCount', 'pageSize', 'filterList']);
    expect(refresh.request.params.get('filterList')).toBe(
      '[{"propertyName":"module","value":"Issue","operator":"="},{"propertyName":"recordId","value":42,"operator":"="}]',
    );
    expect([refresh.request.params.get('pageCount'), refresh.request.params.get('pageSize')]).toEqual(['1', '20']);
    // The answer replaces the rows entirely, which is how row 8, unknown to the list until now,
    // appears.
    refresh.flush({ items: [stored(6, 'Slika 2'), stored(8, 'Slika 3')] });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(find(fixture, 'attachment-title').map((title) => title.textContent)).toEqual(['Slika 2', 'Slika 3']);
  });

  it('sends no delete for a row the server has not numbered yet', async () => {
    const fixture = await open((list) => list.getRecordId(42));
    await press(fixture, 'take-picture');
    // The button is there because the list has a record id, although the photo's own row has no
    // id. Confirming therefore enters the loading callback and returns early: one dismissal, no
    // request, row kept.
    await press(fixture, 'delete-button');

    const [yes] = overlays.alerts[0].buttons as AlertButton[];
    await yes.handler?.({});
    await flushMicrotasks();

    http.expectNone(() => true);
    expect(find(fixture, 'attachment-row')).toHaveLength(1);
    expect(overlays.dismissedLoadings).toBe(1);
  });

  it('previews a row without letting the touch reach a form around the list', async () => {
    const fixture = await open((list) => list.getAttachments([stored(5, 'Slika 1')]));
    const submitted = vi.fn();
    // The listener sits on the list's host element, in the place of a surrounding form; it would
    // fire if the click bubbled out of the button.
    fixture.nativeElement.addEventListener('click', submitted);

    // Both flags matter: without cancelable, defaultPrevented would stay false, and without
    // bubbles the listener could never be reached anyway.
    const touch = new MouseEvent('click', { bubbles: true, cancelable: true });
    find(fixture, 'preview-button')[0].dispatchEvent(touch);
    await flushMicrotasks();

    expect(touch.defaultPrevented).toBe(true);
    expect(submitted).not.toHaveBeenCalled();
    expect(TestBed.inject(FakeFileTransfer).downloads).toEqual([
      {
        url: 'http://hotel.test/attachments/guid-5',
        headers: { Authorization: 'Bearer guest-token', 'Accept-Language': 'sr' },
      },
    ]);
    expect(TestBed.inject(FakePhotoViewer).shown).toEqual([{ url: 'blob:app/1', title: 'Slika 1' }]);
  });

  // The extension is taken after the last dot, in lower case, while the saved name keeps its case.
  // "../../x.pdf" is cut to its last segment, "x.pdf". "pdf" has no dot, so lastIndexOf gives -1,
  // the slice starts at 0 and the whole name is the extension. "soba.jpg" is no PDF and goes to
  // the photo viewer.
  it.each([
    ['report.final.pdf', { mimeType: 'application/pdf', fileName: 'report.final.pdf' }],
    ['SCAN.PDF', { mimeType: 'application/pdf', fileName: 'SCAN.PDF' }],
    ['../../x.pdf', { mimeType: 'application/pdf', fileName: 'x.pdf' }],
    ['soba.jpg', undefined],
    ['pdf', { mimeType: 'application/pdf', fileName: 'pdf' }],
  ])('fetches %j with the token and opens it in the right viewer', async (fileName, opened) => {
    const fixture = await open();

    await fixture.componentInstance.downloadFile(fileName, 'stored-guid');

    expect(TestBed.inject(FakeFileTransfer).downloads).toEqual([
      { url: `${DOWNLOADS}stored-guid`, headers: { Authorization: 'Bearer guest-token', 'Accept-Language': 'sr' } },
    ]);
    const openedFiles = TestBed.inject(FakeFileOpener).opened.map(({ mimeType, fileName: name }) => ({
      mimeType,
      fileName: name,
    }));
    expect(openedFiles).toEqual(opened ? [opened] : []);
    expect(TestBed.inject(FakePhotoViewer).shown).toEqual(opened ? [] : [{ url: 'blob:app/1' }]);
    // Only the PDF path runs under the loading indicator; a picture is fetched without one.
    expect(overlays.loadings).toHaveLength(opened ? 1 : 0);
    expect(overlays.dismissedLoadings).toBe(opened ? 1 : 0);
  });

  // The as const keeps the failure names as literal types, so the comparison in the test is
  // checked against the two allowed values.
  it.each([
    ['the download fails', 'downloadFailure', 'attachmentListDownloadMessageError'],
    ['nothing opens the file', 'openFailure', OPENING_FAILED_TEXT],
  ] as const)('tells the guest when %s', async (_case, failure, message) => {
    const fixture = await open();
    if (failure === 'downloadFailure') {
      TestBed.inject(FakeFileTransfer).downloadFailure = new Error('The download failed (HTTP 404).');
    } else {
      TestBed.inject(FakeFileOpener).failure = new Error('No app opens PDF files.');
    }

    // A PDF name is needed, since only that path reaches the file opener. Either failure is
    // returned as text from the loading callback, so the indicator closes before the toast is
    // shown.
    await fixture.componentInstance.downloadFile('racun.pdf', 'stored-guid');

    expect(overlays.toasts.map((toast) => toast.message)).toEqual([message]);
    expect(overlays.dismissedLoadings).toBe(1);
  });

  // An empty message falls back to the fixed text; any other is shown unchanged.
  it.each([
    ['', EMPTY_TOAST_TEXT],
    ['Preuzimanje nije uspelo.', 'Preuzimanje nije uspelo.'],
  ])('shows the toast %j as %j', async (message, shown) => {
    const fixture = await open();
    fixture.componentInstance.showToast(message);
    expect(overlays.toasts).toEqual([{ message: shown, duration: 2500, position: 'bottom' }]);
  });
});
