import { Injectable, inject } from '@angular/core';
import {
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ToastController,
  ToastOptions,
} from '@ionic/angular';

/** A modal loading indicator that is on screen. */
export interface LoadingIndicator {
  dismiss(): Promise<unknown>;
}

/** Toasts, alerts and loading indicators; each element's code is fetched when it is first shown. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);

  async toast(options: ToastOptions): Promise<void> {
    await (await this.toastController.create(options)).present();
  }

  async alert(options: AlertOptions): Promise<void> {
    await (await this.alertController.create(options)).present();
  }

  /**
   * Shows the indicator and gives it back once it is on screen. It comes and goes without animation: an
   * animation cannot be cut short, so it would hold the screen after a quick answer, and delay the request
   * of a caller that waits for the indicator before sending.
   */
  async loading(options: LoadingOptions): Promise<LoadingIndicator> {
    const indicator = await this.loadingController.create({ ...options, animated: false });
    await indicator.present();
    return indicator;
  }
}
