/*
 * Stands in for the overlays in tests: each call stores its options in a public list and resolves
 * without drawing anything. A loading call also hands back an indicator that marks its own entry
 * closed, from which the open ones are worked out.
 */
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';
import { LoadingIndicator, Overlays } from '../overlays/overlays';

/** Records the overlays that would have been shown. */
export class FakeOverlays implements Pick<Overlays, 'toast' | 'dismissToast' | 'alert' | 'loading'> {
  readonly toasts: ToastOptions[] = [];
  readonly dismissedToasts: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly loadings: LoadingOptions[] = [];
  dismissedLoadings = 0;
  /**
   * Entries stay after dismissal, so the same options shown twice are tracked separately.
   */
  private readonly shownLoadings: { readonly options: LoadingOptions; open: boolean }[] = [];

  /** The loading indicators shown and not dismissed since, in the order they were shown. */
  get openLoadings(): LoadingOptions[] {
    return this.shownLoadings.filter((shown) => shown.open).map((shown) => shown.options);
  }

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  async dismissToast(id: string): Promise<void> {
    this.dismissedToasts.push(id);
  }

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  async loading(options: LoadingOptions): Promise<LoadingIndicator> {
    this.loadings.push(options);
    const shown = { options, open: true };
    this.shownLoadings.push(shown);
    return {
      dismiss: async () => {
        shown.open = false;
        // Counts calls, not indicators: dismissing one twice adds 2.
        this.dismissedLoadings += 1;
      },
    };
  }
}
