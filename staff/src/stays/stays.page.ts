/*
 * Connects the board's template to the stays store and to the dialogs a clerk opens from it. What
 * is displayed lives in the store's signals, and the page keeps no copy. Steps that need a
 * confirmation run as one chain: ask, call the store, then notify; a declined question ends the
 * chain before the store is called. Errors in those chains end in the notifier's failure message.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map, switchMap } from 'rxjs';
import type { StayBoard, StayRow } from '@concierge/contract';
import { Notifier } from '../app/notify/notifier.service';
import { confirmed } from '../app/shared/confirm-dialog/confirm-dialog';
import { ArrivalsImportDialog } from './arrivals-import-dialog/arrivals-import-dialog';
import { FolioDialog } from '../folio/folio-dialog/folio-dialog';
import { FolioStore } from '../folio/folio.store';
import { balanceText } from '../folio/money-text';
import { LanguageService } from '../app/i18n/language.service';
import { CheckInDialog } from './check-in-dialog/check-in-dialog';
import { MoveRoomDialog } from './move-room-dialog/move-room-dialog';
import { PinCardDialog } from './pin-card/pin-card-dialog';
import { ReservationDialog } from './reservation-dialog/reservation-dialog';
import { StayTable } from './stay-table/stay-table';
import { StaysStore } from './stays.store';

/** Today's board: who arrives, who is in the house, who leaves; check-in and the steps on a stay. */
@Component({
  selector: 'app-stays',
  templateUrl: './stays.page.html',
  styleUrl: './stays.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    MatTabsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    StayTable,
  ],
})
export class StaysPage {
  private readonly store = inject(StaysStore);
  private readonly dialog = inject(MatDialog);
  private readonly notifier = inject(Notifier);
  private readonly folios = inject(FolioStore);
  private readonly language = inject(LanguageService).current;

  protected readonly board = this.store.board;
  protected readonly search = this.store.search;
  protected readonly loading = this.store.loading;
  /**
   * The keys pick the lists out of the board, and their order is the order of the tabs.
   */
  protected readonly columns: readonly (keyof StayBoard)[] = ['arrivals', 'inHouse', 'departures'];

  constructor() {
    // Starts the store's reading of the board; the first request goes out as the page is created.
    this.store.open();
  }

  protected csvUrl(): string {
    return this.store.csvUrl();
  }

  /**
   * Called with the text as typed; the pause before a request is the store's part.
   */
  protected searchFor(text: string): void {
    this.store.setSearch(text);
  }

  /** A walk-in, or with a reservation its check-in: the room is all that is left to choose. */
  protected openCheckIn(reservation?: StayRow): void {
    // Null as data stands for a walk-in. The dialog's result is not read here.
    this.dialog.open(CheckInDialog, { autoFocus: 'first-tabbable', data: reservation ?? null });
  }

  protected openReservation(): void {
    this.dialog
      .open<ReservationDialog, void, StayRow>(ReservationDialog, { autoFocus: 'first-tabbable' })
      .afterClosed()
      .pipe(filter((stay): stay is StayRow => stay !== undefined))
      .subscribe((stay) => this.notifier.show('stays.reserved', { guest: stay.guestName }));
  }

  /** The question names what the guest owes, read at the moment it is asked. */
  protected checkOut(stay: StayRow): void {
    // Three steps in sequence: read the balance, ask with it in the message, check out. A failed
    // balance read skips the question and goes to the error handler below, as a failed check-out
    // does. A stay without a room puts an empty string in the message.
    this.folios
      .freshBalance(stay.id)
      .pipe(
        switchMap((balance) =>
          confirmed(this.dialog, {
            title: 'stays.confirmCheckOutTitle',
            message: 'folio.confirmCheckOut',
            confirm: 'stays.checkOutAction',
            params: {
              guest: stay.guestName,
              room: stay.room?.name ?? '',
              balance: balanceText(balance, this.language()),
            },
          }),
        ),
        switchMap(() => this.store.checkOut(stay)),
        map(() => undefined),
      )
      .subscribe({
        next: () => this.notifier.show('stays.checkedOut', { guest: stay.guestName }),
        // Declining never gets here: the chain then ends with neither a value nor an error, so the
        // clerk sees no message.
        error: (error: unknown) => this.notifier.failure(error),
      });
  }

  /**
   * The store is called after the confirmation, and its answer is a complete card that goes
   * straight to the dialog.
   */
  protected reissuePin(stay: StayRow): void {
    confirmed(this.dialog, {
      title: 'stays.confirmReissueTitle',
      message: 'stays.confirmReissue',
      confirm: 'stays.reissuePin',
      params: { guest: stay.guestName, room: stay.room?.name ?? '' },
    })
      .pipe(switchMap(() => this.store.reissuePin(stay)))
      .subscribe({
        // The card is handed over as dialog data and not kept on the page, so closing the dialog
        // leaves no PIN here.
        next: (card) => this.dialog.open(PinCardDialog, { data: card }),
        error: (error: unknown) => this.notifier.failure(error),
      });
  }

  protected cancelReservation(stay: StayRow): void {
    // The question names the guest alone, since a reservation may not have a room yet.
    confirmed(this.dialog, {
      title: 'stays.confirmCancelTitle',
      message: 'stays.confirmCancel',
      confirm: 'stays.cancelAction',
      params: { guest: stay.guestName },
    })
      .pipe(switchMap(() => this.store.cancelReservation(stay)))
      .subscribe({
        next: () => this.notifier.show('stays.cancelled', { guest: stay.guestName }),
        error: (error: unknown) => this.notifier.failure(error),
      });
  }

  protected openImport(): void {
    this.dialog.open(ArrivalsImportDialog, { autoFocus: 'first-tabbable', width: '960px', maxWidth: '95vw' });
  }

  protected openFolio(stay: StayRow): void {
    this.dialog.open(FolioDialog, { data: stay, width: '880px', maxWidth: '96vw', autoFocus: 'first-tabbable' });
  }

  protected moveRoom(stay: StayRow): void {
    // The dialog closes with the id of the chosen room. Any result that is not a number, such as
    // null or undefined, is dropped, so no request is sent.
    this.dialog
      .open<MoveRoomDialog, StayRow, number | null>(MoveRoomDialog, { data: stay })
      .afterClosed()
      .pipe(
        filter((roomId): roomId is number => typeof roomId === 'number'),
        switchMap((roomId) => this.store.moveRoom(stay, roomId)),
      )
      .subscribe({
        // Uses the row the store returned: the stay passed in still holds the room the guest has
        // just left.
        next: (moved) => this.notifier.show('stays.moved', { guest: moved.guestName, room: moved.room?.name ?? '' }),
        error: (error: unknown) => this.notifier.failure(error),
      });
  }
}
