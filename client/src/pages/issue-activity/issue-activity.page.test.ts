/*
 * Drives the issue report screen through its rendered elements and checks the requests, toasts,
 * alerts and navigation that follow. The usual path is to open the screen and answer its type
 * lookup, dispatch input events, press a send button, then flush the creation request by hand.
 * Uploads are held until a test ends them, so the order of creation, upload and registration can
 * be observed. Screens opened one after another in a test share the same services, which is how
 * kept drafts are tested. Requests must be answered in the test that causes them, because each
 * test ends by verifying that none is left open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core';
import { provideTranslateService } from '@ngx-translate/core';
import { GuestProfile } from '../../app/model/user-dto';
import { LeaveCheck, NavService } from '../../app/navigation/nav.service';
import { FILE_TRANSFER } from '../../app/platform/file-transfer/file-transfer';
import { FakeKeyValueStore } from '../../app/platform/testing/provide-fake-platform';
import { AuthorizationService } from '../../app/services/authorization.service';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { StorageKeys } from '../../app/storage-keys';
import { UserService } from '../../app/services/user.service';
import { AttachmentsListPage } from '../../app/shared/attachments-list/attachments-list.page';
import { FakeCamera } from '../../app/platform/testing/fake-camera';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { HeldFileTransfer } from '../../app/testing/held-file-transfer';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { IssueActivityPage } from './issue-activity.page';

const CREATE_URL = `${TEST_API}/IssueApi/createTask`;
const LOOKUP_URL = `${TEST_API}/IssueTypeApi/lookup`;
const REGISTER_URL = `${TEST_API}/AttachmentApi`;

const PROFILE: GuestProfile = { companyId: 1, companyName: 'Hotel Aurora', locationId: 355, locationName: 'Soba 355' };
/**
 * One key is a number and the other text, so the tests cover both against the text value that an
 * option carries.
 */
const ISSUE_TYPES = [
  { value: 5, displayValue: 'Nema tople vode' },
  { value: '7', displayValue: 'Klima uređaj ne radi' },
];

describe('IssueActivityPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let transfer: HeldFileTransfer;
  let pops: number;
  // Holds the check the page registered, so a test can ask it as navigation would; the returned
  // function clears it again when the page is destroyed.
  let leaveCheck: LeaveCheck | undefined;

  beforeEach(() => {
    pops = 0;
    leaveCheck = undefined;
    const navService = {
      pop: async () => void (pops += 1),
      checkBeforeLeaving: (_screen: unknown, check: LeaveCheck) => {
        leaveCheck = check;
        return () => (leaveCheck = undefined);
      },
    };
    ({ http, overlays } = configureServiceTestBed({
      providers: [
        provideTranslateService(),
        { provide: NavService, useValue: navService },
        HeldFileTransfer,
        { provide: FILE_TRANSFER, useExisting: HeldFileTransfer },
      ],
    }));
    // The same instance the page's uploads go through, since FILE_TRANSFER is provided with
    // useExisting; a test can therefore end an upload the page started.
    transfer = TestBed.inject(HeldFileTransfer);
    // Set before any screen is created, because the page takes the profile at construction and
    // does not read it again.
    TestBed.inject(UserService).userData = PROFILE;
    TestBed.inject(AuthorizationService).token = 'guest-token';
    Object.assign(URL, { createObjectURL: () => 'blob:app/photo', revokeObjectURL: () => undefined });
  });

  // Fails a test that leaves a request unanswered, which is why some tests flush a creation whose
  // outcome they do not check.
  afterEach(() => http.verify());

  async function settle(fixture: ComponentFixture<IssueActivityPage>): Promise<void> {
    await flushMicrotasks();
    await fixture.whenStable();
  }

  /** Opens the screen and answers its one lookup of issue types. */
  async function open(): Promise<ComponentFixture<IssueActivityPage>> {
    const fixture = TestBed.createComponent(IssueActivityPage);
    await settle(fixture);
    const lookup = http.expectOne((request) => request.url === LOOKUP_URL);
    // Comparing the keys as well as the values also rejects any extra parameter; 1000 is the
    // page's ISSUE_TYPES_PAGE_SIZE.
    expect(lookup.request.params.keys().map((key) => [key, lookup.request.params.get(key)])).toEqual([
      ['pageCount', '1'],
      ['pageSize', '1000'],
    ]);
    lookup.flush({ items: ISSUE_TYPES });
    await settle(fixture);
    return fixture;
  }

  // Gives null when the element is not rendered, despite the declared type; tests for the
  // empty-report line rely on that.
  const element = (fixture: ComponentFixture<IssueActivityPage>, testId: string): HTMLElement =>
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);

  async function emit(
    fixture: ComponentFixture<IssueActivityPage>,
    testId: string,
    event: string,
    value: string,
  ): Promise<void> {
    // The page reads the new value from the event, so dispatching it with detail.value is enough
    // and no Ionic element has to be running.
    element(fixture, testId).dispatchEvent(new CustomEvent(event, { detail: { value } }));
    await settle(fixture);
  }

  const typeName = (fixture: ComponentFixture<IssueActivityPage>, name: string) =>
    emit(fixture, 'issue-name', 'ionInput', name);
  const chooseType = (fixture: ComponentFixture<IssueActivityPage>, value: string) =>
    emit(fixture, 'issue-type', 'ionChange', value);

  // expectOne takes the request off the open list, so a second press in the same test finds only
  // its own request.
  async function pressFooterButton(fixture: ComponentFixture<IssueActivityPage>): Promise<TestRequest> {
    element(fixture, 'footer-report-button').click();
    await settle(fixture);
    return http.expectOne(CREATE_URL);
  }

  async function submitForm(fixture: ComponentFixture<IssueActivityPage>): Promise<TestRequest> {
    // Cancelable because the page's submit handler calls preventDefault, which has no effect on an
    // event that is not.
    element(fixture, 'issue-form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(fixture);
    return http.expectOne(CREATE_URL);
  }

  const listOf = (fixture: ComponentFixture<IssueActivityPage>) =>
    fixture.debugElement.query((node) => node.componentInstance instanceof AttachmentsListPage)
      .componentInstance as AttachmentsListPage;

  it('shows the types in the new language on a switch, and a title taken from the chosen type follows it', async () => {
    // Signed in as a kept sign-in is: a switch reloads content for a signed-in guest only.
    const authorization = TestBed.inject(AuthorizationService);
    authorization.token = '';
    TestBed.inject(FakeKeyValueStore).entries.set(StorageKeys.currentUserToken, 'guest-token');
    await authorization.getTokenForInterceptor();
    const fixture = await open();
    await chooseType(fixture, '5');

    // The promise is kept rather than awaited here: the switch makes the page ask for its types
    // again, and that lookup is answered only by the flush below.
    const switched = TestBed.inject(ContentLanguageService).switchTo('de');
    await flushMicrotasks();
    const lookup = http.expectOne((request) => request.url === LOOKUP_URL);
    expect(lookup.request.headers.get('Accept-Language')).toBe('de, sr;q=0.5');
    lookup.flush({ items: [{ value: 5, displayValue: 'Kein Warmwasser' }, ISSUE_TYPES[1]] });
    await switched;
    await settle(fixture);

    // The name still equalled the old type name before the reload, so the page applied choice '5'
    // again and both fields took the new text. Had the guest typed another name, the page would
    // have left the name and the type text alone.
    const create = await pressFooterButton(fixture);
    expect(create.request.body).toMatchObject({
      issueTypeId: '5',
      issueTypeName: 'Kein Warmwasser',
      name: 'Kein Warmwasser',
    });
    create.flush({ id: 9 });
    await settle(fixture);
  });

  it('refuses a report that says nothing with a line under the fields, and sends one that does from either button', async () => {
    const fixture = await open();
    element(fixture, 'footer-report-button').click();
    await settle(fixture);
    // A title alone still counts as an empty report, so this second attempt, by the other button,
    // is refused like the first.
    await typeName(fixture, 'Tuš');
    element(fixture, 'issue-form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(fixture);
    http.expectNone(CREATE_URL);
    // The refusal returns before the loading wrapper is entered, so no indicator is ever opened.
    expect(overlays.loadings).toHaveLength(0);
    // No translations are loaded, so the expected texts throughout are the translation keys
    // themselves.
    expect(element(fixture, 'empty-report')?.textContent?.trim()).toBe('issueActivityPageEmptyReportString');

    await emit(fixture, 'issue-description', 'ionInput', 'Curi slavina.');
    // The line disappears without another press, since it is computed from the form and the
    // earlier attempt.
    expect(element(fixture, 'empty-report')).toBeNull();
    const fromFooter = await pressFooterButton(fixture);
    expect(fromFooter.request.method).toBe('POST');
    // Compared as text to pin the order of the fields too, which an object comparison would
    // ignore; fields left unfilled are sent as null, not dropped.
    expect(JSON.stringify(fromFooter.request.body)).toBe(
      '{"companyId":1,"companyName":"Hotel Aurora","name":"Tuš","issueTypeId":null,"issueTypeName":null,' +
        '"locationId":355,"locationName":"Soba 355","description":"Curi slavina.","attachmentModule":null,"attachmentTitle":null}',
    );
    fromFooter.flush({ id: 41 });
    await settle(fixture);
    // The faked pop leaves the screen in place and sending does not clear the form, so the same
    // report can go again, giving two toasts and two pops.
    const fromForm = await submitForm(fixture);
    expect(fromForm.request.body).toEqual(fromFooter.request.body);
    fromForm.flush({ id: 42 });
    await settle(fixture);

    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['toasterSuccess', 'toasterSuccess']);
    expect(pops).toBe(2);
    expect(overlays.dismissedLoadings).toBe(2);
    expect(transfer.uploads).toHaveLength(0);
  });

  it('gives back the type, title and description of a report left unsent, and forgets them once it is sent', async () => {
    const first = await open();
    // No offered type has the key '2', so the page stores the key with a null type name and does
    // not touch the name.
    await chooseType(first, '2');
    await typeName(first, 'Tuš ne radi');
    await emit(first, 'issue-description', 'ionInput', 'Nema tople vode.');
    // Destroyed unsent; only what the page put in the draft store can carry over to the next
    // screen.
    first.destroy();

    const second = await open();
    const created = await submitForm(second);
    expect(created.request.body).toMatchObject({
      issueTypeId: '2',
      name: 'Tuš ne radi',
      description: 'Nema tople vode.',
    });
    created.flush({ id: 43 });
    await settle(second);
    second.destroy();

    const third = await open();
    // An empty choice leaves the report without a type, so whether it is refused now depends on
    // the description alone.
    await chooseType(third, '');
    // The press should be refused, so expectOne inside submitForm throws for want of a request;
    // the catch lets the test go on.
    await submitForm(third).catch(() => undefined);
    http.expectNone(CREATE_URL);
    // The line shows only when type and description are both blank, so its presence proves that
    // the old description did not come back.
    expect(element(third, 'empty-report')).not.toBeNull();
  });

  it('gives back the gathered pictures with the report left unsent, and forgets them once it is sent with them', async () => {
    const first = await open();
    await emit(first, 'issue-description', 'ionInput', 'Curi slavina.');
    for (const name of ['slavina.jpg', 'pod.jpg']) {
      // Each photo has its own bytes, so the check after reopening can tell that contents and
      // order both survived.
      TestBed.inject(FakeCamera).nextPhoto = new File([`bytes of ${name}`], name, { type: 'image/jpeg' });
      element(first, 'take-picture').click();
      await settle(first);
    }
    first.destroy();

    const second = await open();
    await settle(second);
    const restored = listOf(second).attachmentList();
    expect(restored.map((row) => row.title)).toEqual(['Slika 1', 'Slika 2']);
    expect(await Promise.all(restored.map((row) => row.upload?.file.text()))).toEqual([
      'bytes of slavina.jpg',
      'bytes of pod.jpg',
    ]);
    const created = await pressFooterButton(second);
    created.flush({ id: 46 });
    await settle(second);
    // Both uploads are still held at this point. The draft is forgotten as soon as the creation
    // succeeds, not when the uploads end, so the third screen starts empty regardless.
    expect(transfer.uploads).toHaveLength(2);
    second.destroy();

    const third = await open();
    await settle(third);
    expect(listOf(third).attachmentList()).toEqual([]);
    await chooseType(third, '');
    await submitForm(third).catch(() => undefined);
    http.expectNone(CREATE_URL);
  });

  it('asks before going back from a report with anything in it, picture alone included, and not once it is sent', async () => {
    const fixture = await open();
    // Nothing is entered yet, so leaving is allowed without a question.
    expect(await leaveCheck?.()).toBe(true);

    element(fixture, 'take-picture').click();
    await settle(fixture);
    // Not awaited yet: the answer comes only when a button of the alert is pressed, which the test
    // does through the button's handler.
    const asked = leaveCheck?.();
    await flushMicrotasks();
    const [question] = overlays.alerts;
    expect([question.header, question.message]).toEqual(['unsentInputLeaveHeaderString', 'unsentInputLeaveTextString']);
    const buttons = question.buttons as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['unsentInputLeaveString', 'unsentInputStayString']);
    buttons[1].handler?.({});
    expect(await asked).toBe(false);

    // A picture is enough to make the page ask before leaving but not enough to send: an empty
    // report is judged by type and description only.
    await emit(fixture, 'issue-description', 'ionInput', 'Curi slavina.');
    const created = await pressFooterButton(fixture);
    created.flush({ id: 47 });
    await settle(fixture);
    // The fields still hold their text; it is the sent flag that lets the guest go, so the alert
    // count stays at one.
    expect(await leaveCheck?.()).toBe(true);
    expect(overlays.alerts).toHaveLength(1);
    fixture.destroy();
    expect(leaveCheck).toBeUndefined();
  });

  it('takes a chosen type alone as saying what is wrong', async () => {
    const fixture = await open();
    await chooseType(fixture, '7');
    const sent = await pressFooterButton(fixture);
    // The description was never touched, so it goes as null and not as an empty string.
    expect(sent.request.body).toMatchObject({ issueTypeId: '7', description: null });
    sent.flush({ id: 45 });
  });

  it('sends empty company and room when no profile is held yet', async () => {
    // Replaces the profile from beforeEach, and must do so before open() constructs the page.
    TestBed.inject(UserService).userData = undefined;
    const fixture = await open();
    await emit(fixture, 'issue-description', 'ionInput', 'Curi slavina.');

    const sent = await pressFooterButton(fixture);

    expect(sent.request.body).toMatchObject({
      companyId: null,
      companyName: null,
      locationId: null,
      locationName: null,
    });
    sent.flush({ id: 43 });
  });

  // Each row gives a label, the steps in order, then the expected name, type key and type name. In
  // the third row, '5' sets the name to its text, typing changes it to 'Tuš', and '7' overwrites
  // that again: a choice replaces the name whenever it matches an offered type, however the name
  // came about.
  it.each([
    [
      'a typed name gives way to the chosen type',
      [
        ['name', 'Tuš'],
        ['type', '5'],
      ],
      'Nema tople vode',
      '5',
      'Nema tople vode',
    ],
    [
      'a name typed after the choice stays',
      [
        ['type', '5'],
        ['name', 'Tuš u sobi 355'],
      ],
      'Tuš u sobi 355',
      '5',
      'Nema tople vode',
    ],
    [
      'a second choice replaces the name again',
      [
        ['type', '5'],
        ['name', 'Tuš'],
        ['type', '7'],
      ],
      'Klima uređaj ne radi',
      '7',
      'Klima uređaj ne radi',
    ],
    ['the number key 5 matches the option text "5"', [['type', '5']], 'Nema tople vode', '5', 'Nema tople vode'],
  ])('%s', async (_case, steps, name, issueTypeId, issueTypeName) => {
    const fixture = await open();
    for (const [step, value] of steps) {
      await (step === 'name' ? typeName(fixture, value) : chooseType(fixture, value));
    }

    // Checks what the guest sees in the field before checking what is sent.
    expect((element(fixture, 'issue-name') as HTMLElement & { value: string }).value).toBe(name);
    const sent = await pressFooterButton(fixture);
    expect(sent.request.body).toMatchObject({ name, issueTypeId, issueTypeName });
    sent.flush({ id: 44 });
  });

  it('creates the issue once, then uploads three attachments, each registered after its own upload; the screen closes first', async () => {
    const fixture = await open();
    await emit(fixture, 'issue-description', 'ionInput', 'Curi slavina.');
    for (let photo = 0; photo < 3; photo += 1) {
      element(fixture, 'take-picture').click();
      await settle(fixture);
    }
    // These row objects are read again at the end of the test, when their guid shows which uploads
    // succeeded.
    const records = listOf(fixture).attachmentList();
    expect(records.map((record) => record.title)).toEqual(['Slika 1', 'Slika 2', 'Slika 3']);

    const creation = await pressFooterButton(fixture);
    // Uploads wait for the creation, because they are filed under the id it returns.
    expect(transfer.uploads).toHaveLength(0);
    creation.flush({ id: 42 });
    await settle(fixture);

    expect(transfer.uploads).toHaveLength(3);
    // Success is announced and the screen popped while all three uploads are still held.
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['toasterSuccess']);
    expect(pops).toBe(1);
    expect(overlays.dismissedLoadings).toBe(1);
    http.expectNone(REGISTER_URL);

    const registered: unknown[] = [];
    // Ends one held upload in the way given, then collects and answers whatever registrations
    // follow. match accepts none at all, which is what a failed upload should cause.
    const endUpload = async (index: number, ending: (upload: HeldFileTransfer['uploads'][number]) => void) => {
      ending(transfer.uploads[index]);
      await settle(fixture);
      for (const registration of http.match(REGISTER_URL)) {
        registered.push(registration.request.body);
        registration.flush({ id: 100 + index });
      }
    };
    // The last upload is ended first, so a guid assigned by order of completion instead of by row
    // would show up as a wrong title.
    await endUpload(2, (upload) => upload.succeed('guid-3'));
    expect(registered).toEqual([
      expect.objectContaining({ guid: 'guid-3', title: 'Slika 3', recordId: 42, module: 'Issue' }),
    ]);
    // The failure reaches the guest as a toast with the upload's own message, adds no registration
    // and does not hold up the remaining upload.
    await endUpload(0, (upload) => upload.fail('Datoteka je prevelika.'));
    expect(registered).toHaveLength(1);
    await endUpload(1, (upload) => upload.succeed('guid-2'));

    expect(registered).toEqual([
      expect.objectContaining({ guid: 'guid-3', title: 'Slika 3', recordId: 42, module: 'Issue' }),
      expect.objectContaining({ guid: 'guid-2', title: 'Slika 2', recordId: 42, module: 'Issue' }),
    ]);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['toasterSuccess', 'Datoteka je prevelika.']);
    // The failed row keeps no guid; the other two hold the guid of their own upload.
    expect(records.map((record) => record.guid)).toEqual([undefined, 'guid-2', 'guid-3']);
    expect(transfer.uploads.map((upload) => upload.request.headers)).toEqual(
      Array(3).fill({ Authorization: 'Bearer guest-token', 'Accept-Language': 'sr' }),
    );
  });

  it('keeps everything after a refused creation, uploads nothing, and sends again on the next press', async () => {
    const fixture = await open();
    await typeName(fixture, 'Buka');
    await emit(fixture, 'issue-description', 'ionInput', 'Iz susedne sobe.');
    element(fixture, 'take-picture').click();
    await settle(fixture);

    const refused = await pressFooterButton(fixture);
    // A refused creation returns from the save before the draft is forgotten or the attachments
    // are touched, so the form and the picture list stay as they were.
    refused.flush({ message: 'Server je nedostupan.' }, { status: 503, statusText: 'Service Unavailable' });
    await settle(fixture);

    expect(pops).toBe(0);
    // The indicator closes on failure as well, as the error is caught inside the loading wrapper.
    expect(overlays.dismissedLoadings).toBe(1);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Server je nedostupan.']);
    expect(transfer.uploads).toHaveLength(0);
    expect(listOf(fixture).attachmentList()).toHaveLength(1);

    const again = await pressFooterButton(fixture);
    expect(again.request.body).toMatchObject({ name: 'Buka' });
    again.flush({ id: 45 });
    await settle(fixture);
    // The picture gathered before the refusal is uploaded now, once, against the second creation.
    expect(transfer.uploads).toHaveLength(1);
  });
});
