import { Injectable, computed, inject, signal } from '@angular/core';
import { Language } from '../i18n/language';
import { LanguageService } from '../i18n/language.service';
import { AuthorizationService } from './authorization.service';

/** Loads the content a service or an open screen holds again, in the language now sent with every request. */
export type ContentReload = () => Promise<unknown>;

/**
 * A switch of language reloads the hotel's content at once, on every open screen, without a sign-in: each
 * holder of content (the widget tree, an open survey, the inbox) registers how it reloads, and writes the new
 * texts into the records the screens already hold. Screens bind `shown`, the language of the content on
 * screen, so they redraw once the new texts are in.
 */
@Injectable({ providedIn: 'root' })
export class ContentLanguageService {
  private readonly languageService = inject(LanguageService);
  private readonly authorization = inject(AuthorizationService);
  private readonly reloads = new Set<ContentReload>();
  /** The content's language while a switch reloads it; otherwise the content is in the app's language. */
  private readonly reloadingFrom = signal<Language | undefined>(undefined);
  private switches = 0;

  /**
   * The language of the content on screen; it follows a switch once the content has been reloaded. It is
   * derived rather than kept, so that a start language chosen after this service was made (from the phone or a
   * saved choice) counts as on screen: a kept copy would still say the first language, and a later switch to
   * it would change nothing that screens could notice.
   */
  readonly shown = computed(() => this.reloadingFrom() ?? this.languageService.current());

  /** Registers a reload for every later switch; the returned function ends it (a screen that closes). */
  register(reload: ContentReload): () => void {
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  /** Switches the app's texts at once, then the content; a reload that fails keeps its earlier texts. */
  async switchTo(language: Language): Promise<void> {
    const switchNumber = ++this.switches;
    if (this.authorization.signedIn()) {
      this.reloadingFrom.set(this.shown());
      this.languageService.use(language);
      await Promise.allSettled([...this.reloads].map((reload) => reload()));
    } else {
      this.languageService.use(language);
    }
    // A quicker later switch has the last word.
    if (switchNumber === this.switches) {
      this.reloadingFrom.set(undefined);
    }
  }
}
