import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import type { StayRow } from '@concierge/contract';
import { StayBalance } from '../../folio/stay-balance/stay-balance';

/** One column of the board as a table, with the steps a clerk takes on a stay. */
@Component({
  selector: 'app-stay-table',
  templateUrl: './stay-table.html',
  styleUrl: './stay-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe, MatTableModule, MatButtonModule, StayBalance],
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

  protected readonly columns = ['guest', 'room', 'reference', 'checkIn', 'checkOut', 'state', 'balance', 'actions'];
}
