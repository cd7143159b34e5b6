import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import type { QueueItem, RoomState } from '@concierge/contract';
import { isUnassigned } from '../queue-filter';
import { HOUSE_CURRENCY } from '@concierge/contract/money';
import { LanguageBadge } from '../../app/shared/language-badge/language-badge';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';

/** Everything about one item and the steps open to it in its status. */
@Component({
  selector: 'app-queue-item-detail',
  templateUrl: './queue-item-detail.html',
  styleUrl: './queue-item-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...DESK_FORMAT, LanguageBadge, TranslatePipe, MatButtonModule],
})
export class QueueItemDetail {
  readonly item = input.required<QueueItem>();
  /** The time of day, in milliseconds, against which a clerk's claim is judged. */
  readonly now = input.required<number>();
  /** The item's room as the desk knows it now; undefined while the rooms are being read. */
  readonly room = input<RoomState>();

  /** Orders are priced in the house currency. */
  protected readonly currency = HOUSE_CURRENCY;

  protected readonly claimable = computed(() => isUnassigned(this.item(), this.now()));

  readonly claim = output<QueueItem>();
  readonly roomOutOfOrder = output<{ room: RoomState; item: QueueItem }>();
  readonly roomBackInUse = output<RoomState>();
  readonly accept = output<QueueItem>();
  readonly done = output<QueueItem>();
  readonly decline = output<QueueItem>();
}
