import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import type { StayRow } from '@concierge/contract';
import { StayBalance } from '../../folio/stay-balance/stay-balance';
import { GuestDataActions } from '../../guest-data/guest-data-actions/guest-data-actions';
import type { DateStyle } from '../../app/i18n/desk-format';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';
import { LanguageBadge } from '../../app/shared/language-badge/language-badge';

/** One column of the board as a table, with the steps a clerk takes on a stay. */
@Component({
  selector: 'app-stay-table',
  templateUrl: './stay-table.html',
  styleUrl: './stay-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...DESK_FORMAT,
    LanguageBadge,
    TranslatePipe,
    MatTableModule,
    MatButtonModule,
    StayBalance,
    GuestDataActions,
  ],
})
export class StayTable {
  readonly stays = input.required<readonly StayRow[]>();
  /** String-table key of the table's name, for screen readers. */
  readonly caption = input.required<string>();

  readonly checkIn = output<StayRow>();
  readonly checkOut = output<StayRow>();
  readonly reissuePin = output<StayRow>();
  readonly moveRoom = output<StayRow>();
  readonly folio = output<StayRow>();
  readonly cancelReservation = output<StayRow>();

  protected readonly columns = ['guest', 'room', 'reference', 'checkIn', 'checkOut', 'state', 'balance', 'actions'];

  /**
   * When the guest came, or for a reservation the day expected. A reservation has a day and no time: the
   * start of the server's day it holds is no hour anyone expects the guest at.
   */
  protected arrival(stay: StayRow): { at: string; style: DateStyle } {
    return stay.checkedInAt ? { at: stay.checkedInAt, style: 'dayTime' } : { at: stay.checkIn, style: 'day' };
  }
}
