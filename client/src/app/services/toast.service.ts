import { Injectable, inject } from '@angular/core';
import { Overlays } from '../overlays/overlays';

export const SCREEN_TOAST_MS = 2500;

/** Short messages of the screens, at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(Overlays);

  showToast(message: string): void {
    void this.overlays.toast({ message, duration: SCREEN_TOAST_MS, position: 'bottom' });
  }
}
