import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { AdditionalProperty } from '../../model/widget';
import { isEmbeddedVideoAddress } from '../../services/additional-property.service';
import { isFramedVideoHost } from '@concierge/contract/video-hosts';

/** Accessible name of a video without a label; the word is the same in Serbian and English. */
const UNLABELLED_VIDEO_TITLE = 'Video';

/** A prepared video property, full width in a 16:9 box: an embedded player page or an MP4 file. */
@Component({
  selector: 'app-property-video',
  templateUrl: './property-video.component.html',
  styleUrl: './property-video.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropertyVideoComponent {
  private readonly sanitizer = inject(DomSanitizer);

  readonly video = input.required<AdditionalProperty>();

  protected readonly title = computed(() => this.video().label || UNLABELLED_VIDEO_TITLE);

  /**
   * Only an address that passed the embedding rule is ever trusted as a frame source, and only on a site
   * the server's policy frames: any other would draw a blank, blocked box.
   */
  protected readonly embeddedPage = computed((): SafeResourceUrl | undefined => {
    const { isYoutube, showUrl } = this.video();
    return isYoutube && isEmbeddedVideoAddress(showUrl) && isFramedVideoHost(showUrl)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(showUrl)
      : undefined;
  });

  protected readonly videoFile = computed(() => {
    const { isYoutube, showUrl } = this.video();
    return isYoutube ? undefined : showUrl;
  });
}
