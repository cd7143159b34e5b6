import { Injectable, inject, signal } from '@angular/core';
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
  private readonly shownLanguage = signal<Language>(this.languageService.current());
  private switches = 0;

  /** The language of the content on screen; it follows a switch once the content has been reloaded. */
  readonly shown = this.shownLanguage.asReadonly();

  /** Registers a reload for every later switch; the returned function ends it (a screen that closes). */
  register(reload: ContentReload): () => void {
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  /** Switches the app's texts at once, then the content; a reload that fails keeps its earlier texts. */
  async switchTo(language: Language): Promise<void> {
    this.languageService.use(language);
    const switchNumber = ++this.switches;
    if (this.authorization.signedIn()) {
      await Promise.allSettled([...this.reloads].map((reload) => reload()));
    }
    // A quicker later switch has the last word.
    if (switchNumber === this.switches) {
      this.shownLanguage.set(language);
    }
  }
}
