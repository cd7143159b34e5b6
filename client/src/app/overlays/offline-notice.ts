import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from './overlays';

/** The string-table key of the notice that an action needs the network. */
export const OFFLINE_TEXT_KEY = 'offlineString';
/** The notice for a run whose string table could not be fetched: offline, that is likely. */
export const OFFLINE_TEXT =
  'Niste povezani na internet. Ono što ste uneli je sačuvano; pokušajte ponovo kad se povežete.';
/** Longer than a failure's toast: it is read, and it tells what to do. */
export const OFFLINE_TOAST_MS = 4000;
const OFFLINE_TOAST_ID = 'offline-notice';

/**
 * Tells the guest that what they asked for needs the network, which the phone does not have. At the top of
 * the screen: at the bottom it would stand over the button that was pressed, and under the thumb.
 */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly navigator = this.window?.navigator;

  constructor() {
    // Once the network is back the notice is wrong, and would stand beside the answer of the next try.
    this.window?.addEventListener('online', () => void this.overlays.dismissToast(OFFLINE_TOAST_ID));
  }

  /** Whether the phone says it has no network at all. */
  offline(): boolean {
    return this.navigator?.onLine === false;
  }

  show(): void {
    // Looked up on use: the interceptor, which the translation service's own fetches pass, uses this too.
    const text: unknown = this.injector.get(TranslateService).instant(OFFLINE_TEXT_KEY);
    const message = typeof text === 'string' && text !== OFFLINE_TEXT_KEY ? text : OFFLINE_TEXT;
    void this.overlays.toast({ id: OFFLINE_TOAST_ID, message, duration: OFFLINE_TOAST_MS, position: 'top' });
  }
}
