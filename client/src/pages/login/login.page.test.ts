import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../app/platform/testing/fake-key-value-store';
import { StorageKeys } from '../../app/storage-keys';
import { NavService } from '../../app/navigation/nav.service';
import { Screen } from '../../app/navigation/screen-registry';
import { TEST_API, TEST_ROOT, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { LoginPage } from './login.page';

const APPLICATION_URL = `${TEST_API}/ConciergeApplicationApi/getConciergeApplication`;
const PROFILE = { companyId: 1, companyName: 'Hotel Aurora', locationId: 4, locationName: 'Soba 355' };

/** Plays the PIN field's input event. */
function enterPin(page: LoginPage, pin: string): void {
  // setPin is protected, so the cast goes through unknown to reach it.
  (page as unknown as { setPin(event: Event): void }).setPin(new CustomEvent('ionInput', { detail: { value: pin } }));
}

describe('LoginPage', () => {
  const pushed: Screen[] = [];

  function makePage(): LoginPage {
    // The page's fields call inject(), which works only in an injection context. No template is
    // rendered, so ngOnInit does not run unless a test calls it.
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  beforeEach(() => {
    // Emptied in place, because the array is a constant shared by the tests and the provider
    // below.
    pushed.length = 0;
    // Must be registered before anything is injected; TestBed refuses overrides once its injector
    // exists.
    TestBed.overrideProvider(NavService, { useValue: { push: async (screen: Screen) => void pushed.push(screen) } });
  });

  /** Signs in with the PIN; the indicator must stay up from the press until the profile has opened the dashboard. */
  async function signIn(page: LoginPage, pin: string, bed: ReturnType<typeof configureServiceTestBed>) {
    enterPin(page, pin);
    // Kept rather than awaited: it settles only when the token request below has been answered, so
    // awaiting it here would hang the test.
    const done = page.onLoginButtonClicked();
    await flushMicrotasks();
    bed.http.expectOne(`${TEST_API}/GuestApi/pin?=${pin}`).flush({ token: `token-${pin}` });
    await done;
    await flushMicrotasks();
    // The handler has settled with the token, but whileLoading still waits for the profile, so one
    // indicator is open.
    expect(bed.overlays.openLoadings).toHaveLength(1);
    // Both are in flight before either is answered: they leave together.
    const application = bed.http.expectOne(APPLICATION_URL);
    // The profile alone lets the dashboard open; the application request is answered after it.
    bed.http.expectOne(`${TEST_API}/GuestApi/guestProfile`).flush(PROFILE);
    application.flush({ widgetList: [] });
    await flushMicrotasks();
    expect(bed.overlays.openLoadings).toHaveLength(0);
    // Leaves room for the finally that clears signingIn, since a press made before it would return
    // at once.
    await flushMicrotasks();
  }

  it('asks for the first tiles’ pictures the sign-in answer names in the same wave as the profile and application', async () => {
    const bed = configureServiceTestBed();
    const page = makePage();
    const pictures: string[] = [];
    // Taken before the spy is installed, so the mock does not call itself, and bound because the
    // native method needs the document as its receiver.
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = createElement(tag);
      if (element instanceof HTMLImageElement) {
        // An image has no src yet when it is created. The microtask reads it after the creating
        // code has had its chance to set one.
        queueMicrotask(() => pictures.push(element.src));
      }
      return element;
    });

    enterPin(page, '11111111');
    const done = page.onLoginButtonClicked();
    await flushMicrotasks();
    bed.http
      .expectOne(`${TEST_API}/GuestApi/pin?=11111111`)
      .flush({ token: 'token', firstPictures: ['demo/facade.jpg', 'demo/spa.jpg'] });
    await done;
    await flushMicrotasks();

    // Compared before the application or profile is answered, so the pictures cannot have waited
    // for either.
    expect(pictures).toEqual(['demo/facade.jpg', 'demo/spa.jpg'].map((path) => `${TEST_ROOT}/attachments/${path}`));
    bed.http.expectOne(APPLICATION_URL).flush({ widgetList: [] });
    bed.http.expectOne(`${TEST_API}/GuestApi/guestProfile`).flush(PROFILE);
    // Puts the real document.createElement back, as the document outlives this test.
    vi.restoreAllMocks();
  });

  it('opens exactly one dashboard per sign-in under one indicator, also on a second sign-in in the same run', async () => {
    const bed = configureServiceTestBed();
    const page = makePage();

    await signIn(page, '11111111', bed);
    expect(pushed).toEqual(['HomePage']);

    await signIn(page, '22222222', bed);
    expect(pushed).toEqual(['HomePage', 'HomePage']);
    // Equal counts mean that no indicator from either sign-in was left open.
    expect(bed.overlays.dismissedLoadings).toBe(bed.overlays.loadings.length);
    // Each sign-in sets push up, asking the server for its key in a build that names none.
    expect(bed.http.match(`${TEST_API}/UserApi/pushKey`)).toHaveLength(2);
    bed.http.verify();
  });

  it.each([
    ['an empty field', ''],
    ['only spaces', '   '],
  ])('sends nothing for %s and says what to type', async (_case, pin) => {
    const { http, overlays } = configureServiceTestBed();
    const page = makePage();
    enterPin(page, pin);

    await page.onLoginButtonClicked();
    await flushMicrotasks();

    // The predicate matches any request, so this covers the token request and everything else.
    http.expectNone(() => true);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['loginPageEmptyPinString']);
    // The empty check returns before whileLoading is reached, so no indicator opens.
    expect(overlays.openLoadings).toHaveLength(0);
  });

  it('keeps the PIN and opens nothing when the PIN is refused', async () => {
    const { http, overlays } = configureServiceTestBed();
    const page = makePage();
    enterPin(page, '0000');

    const done = page.onLoginButtonClicked();
    await flushMicrotasks();
    http
      .expectOne(`${TEST_API}/GuestApi/pin?=0000`)
      .flush({ message: 'Pogrešan PIN.' }, { status: 401, statusText: 'Unauthorized' });
    await done;
    await flushMicrotasks();

    expect(pushed).toEqual([]);
    http.expectNone(APPLICATION_URL);
    // The indicator goes up before the token is known. On a refusal takeToken gives false, the
    // callback ends without asking for the profile, and that one indicator closes.
    expect(overlays.dismissedLoadings).toBe(1);
    // takeToken adds no toast of its own for an HttpErrorResponse, so the server's message appears
    // once.
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Pogrešan PIN.']);
    expect((page as unknown as { userObject(): { pin: string } }).userObject().pin).toBe('0000');
    http.verify();
  });

  it('starts one sign-in for presses in quick succession, and a refused PIN lets the next press try again', async () => {
    const bed = configureServiceTestBed();
    const page = makePage();
    enterPin(page, '0000');

    const first = page.onLoginButtonClicked();
    // Pressed before the first call has got past its first await. signingIn is already set, so
    // this call returns; a second token request would make the expectOne below fail.
    void page.onLoginButtonClicked();
    await flushMicrotasks();
    bed.http
      .expectOne(`${TEST_API}/GuestApi/pin?=0000`)
      .flush({ message: 'Pogrešan PIN.' }, { status: 401, statusText: 'Unauthorized' });
    await first;
    await flushMicrotasks();

    await signIn(page, '12345678', bed);
    void page.onLoginButtonClicked();
    expect(pushed).toEqual(['HomePage']);
    // Push is set up only after a token was taken: the refused 0000 adds no request, 12345678 adds
    // one.
    expect(bed.http.match(`${TEST_API}/UserApi/pushKey`)).toHaveLength(1);
    bed.http.verify();
  });

  it('tells once why the server ended the last sign-in', async () => {
    const { overlays } = configureServiceTestBed();
    const store = TestBed.inject(FakeKeyValueStore);
    await store.set(StorageKeys.endedSignInNotice, 'Prijava nije važeća. Prijavite se ponovo.');

    makePage().ngOnInit();
    await flushMicrotasks();
    // A second page stands for the next start. Taking the notice also removed it, so this one
    // finds nothing to tell.
    makePage().ngOnInit();
    await flushMicrotasks();

    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Prijava nije važeća. Prijavite se ponovo.']);
    expect(store.entries.size).toBe(0);
  });
});
