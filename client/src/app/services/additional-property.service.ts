import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../build-settings';
import { AdditionalProperty } from '../model/widget';
import { ask } from '../overlays/leave-question';
import { LoadingService } from '../overlays/loading.service';
import { Overlays } from '../overlays/overlays';
import { RichTextService } from '../shared/rich-text';
import { DataService } from './data.service';
import { ToastService } from './toast.service';

/** Only an address that starts with exactly this, case and all, is played as an embedded page. */
const EMBEDDED_VIDEO_SCHEME = 'https://';
const WATCH_PAGE_PATH = 'watch?v=';
const EMBED_PAGE_PATH = 'embed/';

/** What the top of a screen shows once its properties are prepared. */
export interface PreparedProperties {
  /** The "image" properties marked for the slider, in list order: the carousel's slides. */
  readonly slides: AdditionalProperty[];
  /** The video for the top area, chosen only while there are no slides. */
  readonly sliderVideo?: AdditionalProperty;
}

/** Whether a video address is one that may be shown as an embedded web page. */
export function isEmbeddedVideoAddress(address: string | null | undefined): address is string {
  return (address ?? '').slice(0, EMBEDDED_VIDEO_SCHEME.length) === EMBEDDED_VIDEO_SCHEME;
}

/** A candidate for the top area: judged on the record as it stands before its own preparation. */
function qualifiesAsSliderVideo(property: AdditionalProperty): boolean {
  return property.isInSlider === true && property.isYoutube === true;
}

/**
 * Readies a widget's additional properties for display, writing the display fields onto the tree's own
 * records, and runs their action buttons. Every screen that lays out additional properties uses it.
 */
@Injectable({ providedIn: 'root' })
export class AdditionalPropertyService {
  private readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;
  private readonly richText = inject(RichTextService);
  private readonly loading = inject(LoadingService);
  private readonly dataService = inject(DataService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);

  /**
   * Prepares videos and texts in place, in list order, and works out the top area. Screens without a top
   * area simply ignore the answer; preparing the same records again writes the same values.
   */
  prepareProperties(properties: readonly AdditionalProperty[] | null | undefined): PreparedProperties {
    const slides: AdditionalProperty[] = [];
    let sliderVideo: AdditionalProperty | undefined;
    for (const property of properties ?? []) {
      switch (property.type) {
        case 'image':
          if (property.isInSlider === true) {
            slides.push(property);
          }
          break;
        case 'video':
          if (!sliderVideo && qualifiesAsSliderVideo(property)) {
            sliderVideo = property;
          }
          this.prepareVideo(property);
          break;
        case 'text':
          property.parsedHtmlSafe = this.richText.toSafeHtml(property.description);
          break;
      }
    }
    return slides.length > 0 ? { slides } : { slides, sliderVideo };
  }

  /**
   * Runs an action button once the guest has confirmed it with its details (a request such as a late check-out
   * is not sent by a stray tap): a modal indicator while the action is submitted, a confirmation toast when it
   * went through. A failure has already been reported where it happened, so it only closes the indicator.
   */
  async submitAction(action: AdditionalProperty): Promise<void> {
    const text = (key: string): string => this.translate.instant(key);
    const details = [action.subtitle, text('actionConfirmTextString')].filter((line) => line?.trim());
    const question = {
      header: action.label ?? '',
      message: details.join(' '),
      goAhead: text('actionConfirmSendString'),
      holdBack: text('actionConfirmCancelString'),
    };
    // Unasked, nothing is sent: the guest can tap again.
    if (!(await ask(this.overlays, question, false))) return;
    await this.loading.whileLoading(async () => {
      try {
        await this.dataService.submitWidgetAction(action);
        this.toastService.showToast(this.translate.instant('toasterActionSuccess'));
      } catch {
        // The interceptor has already told the guest why the request failed.
      }
    });
  }

  private prepareVideo(video: AdditionalProperty): void {
    const url = video.url;
    if (isEmbeddedVideoAddress(url)) {
      video.showUrl = url.replace(WATCH_PAGE_PATH, EMBED_PAGE_PATH);
      video.isYoutube = true;
    } else {
      // Without an address there is nothing to play; the screens leave such a video out.
      video.showUrl = url ? this.imageUrlBasePath + url : undefined;
      video.isYoutube = false;
    }
  }
}
