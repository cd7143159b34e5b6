import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, output } from '@angular/core';
import { BUILD_SETTINGS } from '../../build-settings';
import { AdditionalProperty } from '../../model/widget';
import { FULL_WIDTH_PICTURE_SIZES } from '../picture-sources';
import { PictureSrcsetPipe } from '../picture-srcset.pipe';
import { PropertyVideoComponent } from '../property-video/property-video.component';

/**
 * Prepared additional properties laid out in list order: videos, texts, pictures and action buttons.
 * Slider pictures and properties of any other type take no room.
 */
@Component({
  selector: 'app-additional-properties',
  templateUrl: './additional-properties.component.html',
  styleUrl: './additional-properties.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The hotel's rich text is inserted as markup, outside the template's style scope; the rules are
  // scoped by this component's tag instead.
  encapsulation: ViewEncapsulation.None,
  imports: [PropertyVideoComponent, PictureSrcsetPipe],
})
export class AdditionalPropertiesComponent {
  protected readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;
  protected readonly pictureSizes = FULL_WIDTH_PICTURE_SIZES;

  readonly properties = input<readonly AdditionalProperty[] | null | undefined>();
  /** An action button was pressed; the screen runs the action. */
  readonly actionPressed = output<AdditionalProperty>();
}
