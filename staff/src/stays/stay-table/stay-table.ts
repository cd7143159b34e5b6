import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import type { StayRow } from '@concierge/contract';

const DAY = 'dd.MM.yyyy.';
const DAY_AND_TIME = 'dd.MM.yyyy. HH:mm';

/** One column of the board as a table, with the steps a clerk takes on a stay. */
@Component({
  selector: 'app-stay-table',
  templateUrl: './stay-table.html',
  styleUrl: './stay-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe, MatTableModule, MatButtonModule],
})
export class StayTable {
  readonly stays = input.required<readonly StayRow[]>();
  /** String-table key of the table's name, for screen readers. */
  readonly caption = input.required<string>();

  readonly checkIn = output<StayRow>();
  readonly checkOut = output<StayRow>();
  readonly reissuePin = output<StayRow>();
  readonly moveRoom = output<StayRow>();
  readonly cancelReservation = output<StayRow>();

  protected readonly columns = ['guest', 'room', 'reference', 'checkIn', 'checkOut', 'state', 'actions'];

  /** When the guest came, or for a reservation the day expected: its time only where the PMS gave one. */
  protected arrival(stay: StayRow): { at: string; format: string } {
    if (stay.checkedInAt) return { at: stay.checkedInAt, format: DAY_AND_TIME };
    const expected = new Date(stay.checkIn);
    const atMidnight = expected.getHours() === 0 && expected.getMinutes() === 0;
    return { at: stay.checkIn, format: atMidnight ? DAY : DAY_AND_TIME };
  }
}
