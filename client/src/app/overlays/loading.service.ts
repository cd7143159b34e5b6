import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from './overlays';

/** The key of the text that screens show while they wait for data. */
const LOADING_TEXT_KEY = 'appLoadingString';

/** The modal loading indicator around a screen's task. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /**
   * Runs the task under the indicator and gives back what it gives, its failure included. The task starts
   * at once, so the indicator's own start-up never delays a request, and the indicator closes as soon as
   * both the task has settled and the indicator is on screen.
   */
  async whileLoading<T>(task: () => Promise<T>, message: string = this.loadingText()): Promise<T> {
    const running = task();
    const shown = this.overlays.loading({ message });
    try {
      return await running;
    } finally {
      await (await shown).dismiss();
    }
  }

  /** Before the string table has arrived the lookup gives the key back; the indicator then has no text. */
  private loadingText(): string {
    const text: unknown = this.translate.instant(LOADING_TEXT_KEY);
    return typeof text === 'string' && text !== LOADING_TEXT_KEY ? text : '';
  }
}
