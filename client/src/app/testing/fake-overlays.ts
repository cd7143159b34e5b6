import { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { LoadingIndicator, Overlays } from '../overlays/overlays';

/** Records the overlays that would have been shown. */
export class FakeOverlays implements Pick<Overlays, 'toast' | 'alert' | 'loading'> {
  readonly toasts: ToastOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly loadings: LoadingOptions[] = [];
  dismissedLoadings = 0;

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  async loading(options: LoadingOptions): Promise<LoadingIndicator> {
    this.loadings.push(options);
    return { dismiss: async () => (this.dismissedLoadings += 1) };
  }
}
