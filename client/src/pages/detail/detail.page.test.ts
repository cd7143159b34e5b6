/*
 * Checks what the guest sees and what is sent when the action button of DetailPage is pressed. The
 * real services run over a testing backend, while SequencedOverlays writes questions, indicators
 * and toasts into one list, so the assertions cover their order as well as their texts.
 * pressAndAnswer drives the cases that reach the server; the case where the guest holds back calls
 * the page directly, since no request follows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Overlays } from '../../app/overlays/overlays';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { DetailPage } from './detail.page';

/** Keeps one log of what the guest sees, so the order of indicator and toasts shows. */
class SequencedOverlays extends FakeOverlays {
  readonly seen: string[] = [];
  /** The button the guest presses on a question: 0 sends, 1 holds back. */
  answer = 0;

  override async alert(options: AlertOptions): Promise<void> {
    this.seen.push(`question: ${options.header} / ${options.message}`);
    // Runs the chosen button's handler at once, as if pressed; a button without a handler does
    // nothing.
    (options.buttons as AlertButton[])[this.answer].handler?.({});
  }

  override async toast(options: ToastOptions): Promise<void> {
    // A toast without a position is logged as 'default place', which tells the interceptor's toast
    // from the page's confirmation at the bottom.
    this.seen.push(`toast: ${options.message} (${options.position ?? 'default place'}, ${options.duration} ms)`);
  }

  override async loading(options: LoadingOptions) {
    this.seen.push(`indicator: ${options.message}`);
    // Logged when dismiss is called, so the entry shows whether the indicator outlasted a toast.
    return { dismiss: async () => void this.seen.push('indicator dismissed') };
  }
}

/** The Serbian table as far as these cases read it; other keys show as themselves. */
const STRINGS: Record<string, string> = {
  appLoadingString: 'Učitavanje podataka...',
  toasterActionSuccess: 'Zahtev uspešno poslat!',
};

/** The question before the request: the button's label, its subtitle and where the answer shows. */
const QUESTION = 'question: Rezervišite masažu / Sutra od 10 do 18 časova. actionConfirmTextString';

describe('DetailPage action button', () => {
  const action = {
    id: 17,
    type: 'action',
    label: 'Rezervišite masažu',
    subtitle: 'Sutra od 10 do 18 časova.',
  } as const;
  // A key missing from STRINGS comes back unchanged, which is why QUESTION ends in the bare key
  // actionConfirmTextString.
  const translate = { instant: (key: string) => STRINGS[key] ?? key, get: (key: string) => of(STRINGS[key] ?? key) };
  let overlays: SequencedOverlays;
  let http: HttpTestingController;
  let page: DetailPage;

  beforeEach(() => {
    overlays = new SequencedOverlays();
    // Only http is taken: the overlays provided here replace the set-up's own, so the returned
    // ones would stay empty.
    ({ http } = configureServiceTestBed({
      providers: [
        { provide: Overlays, useValue: overlays },
        { provide: TranslateService, useValue: translate },
      ],
    }));
    // The page's inject() calls need an injection context. No template is drawn and the required
    // item input stays unset, which works because onActionButtonClicked does not read it.
    page = TestBed.runInInjectionContext(() => new DetailPage());
  });

  // Fails a case that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  async function pressAndAnswer(answer: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
    // Not awaited yet: the press finishes only after the answer given below, so waiting here would
    // hang.
    const pressed = page.onActionButtonClicked(action);
    await flushMicrotasks();
    const request = http.expectOne(`${TEST_API}/GuestRequestApi`);
    // A copy, because the log keeps growing in the same array once the answer arrives.
    const seenBeforeAnswer = [...overlays.seen];
    answer(request);
    // Lets the closing toast and the dismissal reach the log before the caller compares it.
    await pressed;
    return { body: request.request.body, seenBeforeAnswer };
  }

  it("sends the button's request and confirms only once the server has answered", async () => {
    const { body, seenBeforeAnswer } = await pressAndAnswer((request) =>
      request.flush({ id: 3 }, { status: 201, statusText: 'Created' }),
    );

    expect(body).toEqual({ action: 'Rezervišite masažu', widgetPropertyId: 17 });
    // No toast yet at this point: the confirmation depends on the answer, not on the press.
    expect(seenBeforeAnswer).toEqual([QUESTION, 'indicator: Učitavanje podataka...']);
    expect(overlays.seen).toEqual([
      QUESTION,
      'indicator: Učitavanje podataka...',
      'toast: Zahtev uspešno poslat! (bottom, 2500 ms)',
      'indicator dismissed',
    ]);
  });

  it("shows only the interceptor's toast when the server refuses the request", async () => {
    await pressAndAnswer((request) =>
      request.flush({ message: 'Ovo dugme ne postoji.' }, { status: 400, statusText: 'Bad Request' }),
    );

    // The whole list is compared, so a second toast from the page, or a success text after the
    // refusal, would fail the case.
    expect(overlays.seen).toEqual([
      QUESTION,
      'indicator: Učitavanje podataka...',
      'toast: Ovo dugme ne postoji. (default place, 2000 ms)',
      'indicator dismissed',
    ]);
  });

  it('sends nothing when the guest holds back at the question', async () => {
    // Picks the second button, so the handler that sends is never run.
    overlays.answer = 1;
    await page.onActionButtonClicked(action);
    await flushMicrotasks();

    http.expectNone(`${TEST_API}/GuestRequestApi`);
    // The question stands alone: without consent not even the loading indicator appears.
    expect(overlays.seen).toEqual([QUESTION]);
  });
});
