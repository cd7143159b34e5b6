/*
 * Exercises the toasts of Overlays, directly and through OfflineNotice, against a controller that
 * records what is presented and keeps it open until told otherwise. The cases cover when a
 * repeated toast is held back, when it may appear again, and which header a toast is anchored to.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { OFFLINE_TEXT, OfflineNotice } from './offline-notice';
import { OVERLAY_CONTROLLERS, Overlays } from './overlays';

/** Ionic's toast controller: each toast stays on screen until the test ends it, as its timer would. */
class HeldToastController {
  readonly shown: ToastOptions[] = [];
  private readonly endings: (() => void)[] = [];

  async create(options: ToastOptions) {
    let end: () => void = () => undefined;
    // The promise runs its callback at once, so end already holds the resolver when it is pushed
    // on the next line.
    const dismissed = new Promise<void>((resolve) => (end = resolve));
    this.endings.push(end);
    return {
      present: async () => void this.shown.push(options),
      onDidDismiss: () => dismissed,
    };
  }

  /**
   * Pairs a toast with its ending by index. That holds while toasts are presented in the order
   * they were created and endAll has not yet emptied the endings, since shown keeps its entries.
   */
  async dismiss(_data: unknown, _role: unknown, id: string) {
    const index = this.shown.findIndex((toast) => toast.id === id);
    this.endings[index]?.();
    return index >= 0;
  }

  endAll(): void {
    this.endings.splice(0).forEach((end) => end());
  }
}

/**
 * Notices are shown without a promise to await; a timer fires only after the pending promise
 * callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Overlays toasts', () => {
  let controller: HeldToastController;
  let overlays: Overlays;

  beforeEach(() => {
    controller = new HeldToastController();
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAY_CONTROLLERS, useValue: { toast: controller, loading: {}, alert: {} } },
        // No string table came: the notice falls back on its own Serbian words.
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    overlays = TestBed.inject(Overlays);
  });

  // The navs are added to the shared document body, so one left behind could lend its header to
  // the next test.
  afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

  it('shows the offline notice once for two requests that fail together, and again after it has gone', async () => {
    const notice = TestBed.inject(OfflineNotice);

    notice.show();
    // The first toast has not ended yet, so this call adds none; the one after endAll does.
    notice.show();
    await settle();
    expect(controller.shown.map((toast) => toast.message)).toEqual([OFFLINE_TEXT]);

    controller.endAll();
    await settle();
    notice.show();
    await settle();
    expect(controller.shown.length).toBe(2);
  });

  it('takes the offline notice away once the network is back, so that it stands beside no answer of a new try', async () => {
    TestBed.inject(OfflineNotice).show();
    await settle();

    // OfflineNotice registers its listener when it is constructed, so it must have been injected
    // before this event.
    window.dispatchEvent(new Event('online'));
    await settle();
    TestBed.inject(OfflineNotice).show();
    await settle();

    // The same words appear twice only because the first toast was dismissed; still open, it would
    // have held the second back.
    expect(controller.shown.map((toast) => toast.message)).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
  });

  it('shows different words side by side', async () => {
    await Promise.all([overlays.toast({ message: 'Greška!' }), overlays.toast({ message: OFFLINE_TEXT })]);

    expect(controller.shown.map((toast) => toast.message)).toEqual(['Greška!', OFFLINE_TEXT]);
  });

  it('puts a toast at the top below the header of the screen on top, one at the bottom where Ionic does', async () => {
    // The hidden page comes first and has a header too, so expecting "top" proves that hidden
    // pages are skipped.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<ion-nav>
        <div class="ion-page ion-page-hidden"><ion-header id="under"></ion-header></div>
        <div class="ion-page"><ion-header id="top"></ion-header><ion-content></ion-content></div>
      </ion-nav>`,
    );

    await overlays.toast({ message: 'a', position: 'top' });
    await overlays.toast({ message: 'b', position: 'bottom' });

    expect(controller.shown.map((toast) => (toast.positionAnchor as HTMLElement | undefined)?.id)).toEqual([
      'top',
      undefined,
    ]);
  });

  it('puts a toast at the top of a screen without a header at the top of the screen', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<ion-nav><div class="ion-page"><ion-content></ion-content></div></ion-nav>',
    );

    await overlays.toast({ message: 'a', position: 'top' });

    expect(controller.shown[0]?.positionAnchor).toBeUndefined();
  });
});
