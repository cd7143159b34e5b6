import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import {
  type AlertOptions,
  type LoadingOptions,
  type ToastOptions,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core';
import { topScreenHeader } from './screen-header';

/** A modal loading indicator that is on screen. */
export interface LoadingIndicator {
  dismiss(): Promise<unknown>;
}

/** Ionic's makers of the overlay elements; a test puts its own in their place. */
export const OVERLAY_CONTROLLERS = new InjectionToken('OVERLAY_CONTROLLERS', {
  providedIn: 'root',
  factory: () => ({ toast: toastController, alert: alertController, loading: loadingController }),
});

/** The overlay elements whose code is fetched ahead of need. */
const OVERLAY_TAGS = ['ion-toast', 'ion-loading', 'ion-alert'] as const;

/** An element of Ionic's lazily defined ones, which loads its code once it is in the page. */
interface LazyElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/**
 * Toasts, alerts and loading indicators. Each element's code is its own file, fetched when the element is
 * first used: `prepare` fetches them while the network is there, so that a failure met offline can still
 * be told, and the element is not left broken by a fetch that failed.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly document = inject(DOCUMENT);
  private readonly controllers = inject(OVERLAY_CONTROLLERS);
  /** The words of the toasts on screen. */
  private readonly toastsShown = new Set<string>();

  /** Loads the overlay elements' code once, without showing anything; a failed fetch is tried again on use. */
  async prepare(): Promise<void> {
    await Promise.allSettled(OVERLAY_TAGS.map((tag) => this.loadElement(tag)));
  }

  /**
   * A toast at the top stands below the header of the screen on top: over it, it would hide the way back and
   * the menu for as long as it shows. Words already on screen are not shown a second time (two requests that
   * fail together, offline, would otherwise stack the same message twice).
   */
  async toast(options: ToastOptions): Promise<void> {
    const words = typeof options.message === 'string' ? options.message : undefined;
    if (words !== undefined) {
      if (this.toastsShown.has(words)) return;
      this.toastsShown.add(words);
    }
    const gone = () => words !== undefined && this.toastsShown.delete(words);
    try {
      const anchored =
        options.position === 'top' ? { positionAnchor: topScreenHeader(this.document), ...options } : options;
      const toast = await this.controllers.toast.create(anchored);
      void toast.onDidDismiss().then(gone);
      await toast.present();
    } catch (failure) {
      gone();
      throw failure;
    }
  }

  /** Takes the toast shown with `id` off the screen, if it is still there. */
  async dismissToast(id: string): Promise<void> {
    await this.controllers.toast.dismiss(undefined, undefined, id).catch(() => false);
  }

  async alert(options: AlertOptions): Promise<void> {
    await (await this.controllers.alert.create(options)).present();
  }

  /**
   * Shows the indicator and gives it back once it is on screen. It comes and goes without animation: an
   * animation cannot be cut short, so it would hold the screen after a quick answer, and delay the request
   * of a caller that waits for the indicator before sending.
   */
  async loading(options: LoadingOptions): Promise<LoadingIndicator> {
    const indicator = await this.controllers.loading.create({ ...options, animated: false });
    await indicator.present();
    return indicator;
  }

  private loadElement(tag: string): Promise<void> {
    return loadElementCode(this.document, tag);
  }
}

/** Where an element must stand when it is placed: the element around it and its slot there. */
export interface ElementPlace {
  readonly parent: string;
  readonly slot: string;
}

/**
 * Fetches the code of one of Ionic's lazily defined elements by placing one, hidden, for a moment; inside
 * `place` for an element that checks where it stands as soon as it is in the page.
 */
export async function loadElementCode(document: Document, tag: string, place?: ElementPlace): Promise<void> {
  const element: LazyElement = document.createElement(tag);
  let placed: HTMLElement = element;
  if (place) {
    placed = document.createElement(place.parent);
    element.slot = place.slot;
    placed.append(element);
  }
  placed.hidden = true;
  document.body.append(placed);
  try {
    await element.componentOnReady?.();
  } finally {
    placed.remove();
  }
}
