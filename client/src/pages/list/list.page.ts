import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { WidgetItem } from '../../app/model/widget';
import { WidgetNavigatorService } from '../../app/services/widget-navigator.service';
import { WidgetTileComponent } from '../../app/shared/widget-tile/widget-tile.component';
import { ContentLanguageService } from '../../app/services/content-language.service';

/** A list widget: one tile per child, which opens the child's own screen. */
@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WidgetTileComponent],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListPage {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  protected readonly contentLanguage = inject(ContentLanguageService).shown;
  private readonly navigator = inject(WidgetNavigatorService);

  /** The list widget's item, the tree's own record. */
  readonly item = input.required<WidgetItem>();

  listItemClicked(clickedItem: WidgetItem): void {
    void this.navigator.open(clickedItem);
  }
}
