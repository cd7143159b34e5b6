import { Injectable } from '@angular/core';
import {
  AlertOptions,
  LoadingOptions,
  ToastOptions,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';

/** A modal loading indicator that is on screen. */
export interface LoadingIndicator {
  dismiss(): Promise<unknown>;
}

/**
 * Toasts, alerts and loading indicators. Each element is defined on its first use, so its code is
 * fetched then and not with the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  async toast(options: ToastOptions): Promise<void> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    await (await toastController.create(options)).present();
  }

  async alert(options: AlertOptions): Promise<void> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    await (await alertController.create(options)).present();
  }

  /** Shows the indicator and gives it back once it is on screen. */
  async loading(options: LoadingOptions): Promise<LoadingIndicator> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    defineCustomElement();
    const indicator = await loadingController.create(options);
    await indicator.present();
    return indicator;
  }
}
