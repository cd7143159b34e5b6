import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import type { SurveyTextPage } from '@concierge/contract';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';

/** One line of a list: a text is cut to two lines there, and read whole in its title. */
export const TEXT_ROW_PX = 48;
/** Lists taller than this scroll inside themselves. */
const LIST_MAX_PX = 336;
/** The "more" button beneath a list, with its margin. */
const MORE_PX = 48;

/** The height a list of `rows` texts takes on the page, its "more" button included. */
export function textListHeight(rows: number, more: boolean): number {
  return Math.min(rows * TEXT_ROW_PX, LIST_MAX_PX) + (more ? MORE_PX : 0);
}

/**
 * Typed answers or notes, drawn virtually: however many pages the manager loads, only the rows in view (and a
 * few beyond) are on the page. Asks its host for the next page; the host owns the pages.
 */
@Component({
  selector: 'app-text-list',
  templateUrl: './text-list.html',
  styleUrl: './text-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...DESK_FORMAT, MatButtonModule, ScrollingModule, TranslatePipe],
})
export class TextListComponent {
  readonly entries = input.required<SurveyTextPage['items']>();
  /** Whether the server has a further page. */
  readonly more = input.required<boolean>();
  readonly loading = input(false);
  readonly loadMore = output<void>();

  protected readonly rowPx = TEXT_ROW_PX;
  protected readonly height = computed(() => textListHeight(this.entries().length, false));
}
