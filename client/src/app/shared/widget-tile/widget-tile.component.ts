import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { BUILD_SETTINGS } from '../../build-settings';
import { FULL_WIDTH_PICTURE_SIZES } from '../picture-sources';
import { PictureSrcsetPipe } from '../picture-srcset.pipe';
import { TILES_ON_FIRST_SCREEN } from './tile-pictures';

/** A picture tile with a caption band; the picture zooms inside its frame while pressed. */
@Component({
  selector: 'app-widget-tile',
  templateUrl: './widget-tile.component.html',
  styleUrl: './widget-tile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureSrcsetPipe],
  host: { '[style.--tile-height]': 'height()' },
})
export class WidgetTileComponent {
  private readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;

  readonly pictureUrl = input<string | null | undefined>();
  readonly caption = input<string | null | undefined>();
  /** CSS height of the tile, such as "30vh". */
  readonly height = input.required<string>();
  /** Place of the tile in its list: the tiles a guest sees without scrolling fetch their pictures first. */
  readonly position = input(0);
  readonly tapped = output<void>();

  protected readonly pictureSizes = FULL_WIDTH_PICTURE_SIZES;
  protected readonly onFirstScreen = computed(() => this.position() < TILES_ON_FIRST_SCREEN);
  protected readonly pressed = signal(false);
  protected readonly pictureFailed = signal(false);
  protected readonly picture = computed(() => {
    const url = this.pictureUrl();
    return url && !this.pictureFailed() ? this.imageUrlBasePath + url : undefined;
  });

  listItemPressed(): void {
    this.pressed.set(true);
  }

  listItemReleased(): void {
    this.pressed.set(false);
  }
}
