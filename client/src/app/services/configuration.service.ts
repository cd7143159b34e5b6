import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ThemeSettingsProvider } from '../../providers/theme-settings/theme-settings';
import { BUILD_SETTINGS } from '../build-settings';
import { warmFirstTilePictures, warmPictures } from '../shared/widget-tile/tile-pictures';
import { ApplicationSetting, ConciergeApplication, Unchecked, WidgetItem } from '../model/widget';
import { ConfigurationAPIService } from './api/configuration-api.service';
import { ContentLanguageService } from './content-language.service';
import { refreshInPlace } from './content-refresh';
import { MalformedApplicationError, listThroughItemsList, parseSettings, previewIdOf, themeOf } from './widget-tree';

/** Loads the hotel's application, sets its theme and gives the dashboard its top-level items. */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  private readonly api = inject(ConfigurationAPIService);
  private readonly themeSettings = inject(ThemeSettingsProvider);
  private readonly document = inject(DOCUMENT);
  private readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;

  items: WidgetItem[] = [];
  settings: ApplicationSetting[] = [];
  private prefetched?: Promise<unknown>;

  constructor() {
    inject(ContentLanguageService).register(() => this.refreshTexts());
  }

  /**
   * Sends the application request before the dashboard asks for it, so that the answer travels while the
   * screen itself still loads; the next load takes this answer instead of asking again. The first tiles'
   * pictures, when a sign-in has named them, leave with it rather than once it has arrived.
   */
  prefetch(firstPictures: string[] = []): void {
    warmPictures(this.document, this.imageUrlBasePath, firstPictures);
    const request = this.requestApplication();
    // Marked as handled here: the load that takes it is the one that reports a failure.
    request.then(
      (application) => warmFirstTilePictures(this.document, this.imageUrlBasePath, application),
      () => undefined,
    );
    this.prefetched = request;
  }

  /** Loads afresh at every call (or takes the prefetched answer); a malformed answer fails the whole load and changes nothing. */
  async getItems(): Promise<WidgetItem[]> {
    const pending = this.prefetched ?? this.requestApplication();
    this.prefetched = undefined;
    const { settings, items } = readApplication(await pending);
    this.settings = settings;
    this.items = items;
    const theme = themeOf(settings);
    if (theme !== undefined) {
      this.themeSettings.setActiveTheme(theme);
    }
    return items;
  }

  /**
   * Loads the application again (in the language now asked for) into the items the screens already hold:
   * their open lists, pages and orders keep their records, quantities included, and show the new texts.
   */
  async refreshTexts(): Promise<void> {
    if (this.items.length === 0) {
      return;
    }
    const { items } = readApplication(await this.requestApplication());
    for (const item of this.items) {
      const fresh = items.find((candidate) => candidate.id === item.id);
      if (fresh) {
        refreshInPlace(item, fresh);
      }
    }
  }

  listThroughItemsList(list: WidgetItem[]): WidgetItem[] {
    return listThroughItemsList(list);
  }

  private requestApplication(): Promise<unknown> {
    const previewId = previewIdOf(this.document.location.search);
    return previewId === undefined ? this.api.getApplication() : this.api.getItemById<unknown>(previewId);
  }
}

/** The settings and kept items of an application answer; a malformed answer throws and yields nothing. */
function readApplication(application: unknown): { settings: ApplicationSetting[]; items: WidgetItem[] } {
  if (typeof application !== 'object' || application === null) {
    throw new MalformedApplicationError('the answer is not an object');
  }
  const answer: Unchecked<ConciergeApplication> = application;
  const settings = parseSettings(answer);
  if (!Array.isArray(answer.widgetList)) {
    throw new MalformedApplicationError('"widgetList" is missing');
  }
  return { settings, items: listThroughItemsList(answer.widgetList as WidgetItem[]) };
}
