import { Injectable, inject } from '@angular/core';
import { Overlays } from '../overlays/overlays';

export const SCREEN_TOAST_MS = 2500;
const NOTICE_MS = 8000;

/** Short messages of the screens, at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(Overlays);

  showToast(message: string): void {
    void this.overlays.toast({ message, duration: SCREEN_TOAST_MS, position: 'bottom' });
  }

  /**
   * A notice that outlasts a glance: at the top, below the header, rather than over the screen's buttons at the
   * bottom, until its close button or a few seconds have passed.
   */
  showNotice(message: string, closeLabel: string): void {
    void this.overlays.toast({
      message,
      duration: NOTICE_MS,
      position: 'top',
      // Named apart from the toasts that answer what the guest just did, which may show beside it.
      cssClass: 'notice',
      buttons: [{ role: 'cancel', text: closeLabel }],
    });
  }
}
