/*
 * Collects a reservation in a reactive form, sends it through the stays store and closes with the
 * row the store returns. Submitting goes through reserve(), which stops on an invalid form or a
 * request still under way, then turns the form's "not chosen" values into absent fields. The busy
 * and error signals carry the request's state to the template, and a failure keeps the dialog open
 * with what was typed. Room names and room types both come from the rooms service's one list,
 * loaded when the dialog is created.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { StayRow } from '@concierge/contract';
import { RoomsService } from '../../app/api/rooms.service';
import { Notifier } from '../../app/notify/notifier.service';
import { calendarDay, startOfDay } from '../../app/shared/dates';
import { GuestLanguageField } from '../guest-language-field/guest-language-field';
import { StaysStore } from '../stays.store';

/** Books a stay ahead; closes with the reservation made. The room may wait until check-in. */
@Component({
  selector: 'app-reservation-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'reservation.title' | translate }}</h2>
    <form [formGroup]="form" (ngSubmit)="reserve()" novalidate>
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>{{ 'checkIn.guestName' | translate }}</mat-label>
          <input matInput formControlName="guestName" autocomplete="off" required cdkFocusInitial />
        </mat-form-field>
        <app-guest-language-field [control]="form.controls.language" />
        <div class="row">
          <mat-form-field>
            <mat-label>{{ 'reservation.arrival' | translate }}</mat-label>
            <input matInput [matDatepicker]="arrivalPicker" formControlName="arrival" [min]="today" required />
            <mat-datepicker-toggle matIconSuffix [for]="arrivalPicker" />
            <mat-datepicker #arrivalPicker />
          </mat-form-field>
          <mat-form-field>
            <mat-label>{{ 'reservation.departure' | translate }}</mat-label>
            <input matInput [matDatepicker]="departurePicker" formControlName="departure" required />
            <mat-datepicker-toggle matIconSuffix [for]="departurePicker" />
            <mat-datepicker #departurePicker />
          </mat-form-field>
          <mat-form-field class="guests">
            <mat-label>{{ 'reservation.guests' | translate }}</mat-label>
            <input matInput type="number" min="1" max="20" formControlName="guests" />
          </mat-form-field>
        </div>
        <mat-form-field>
          <mat-label>{{ 'reservation.room' | translate }}</mat-label>
          <mat-select formControlName="roomId">
            <mat-option [value]="0">{{ 'reservation.noRoom' | translate }}</mat-option>
            @for (room of rooms(); track room.id) {
              <mat-option [value]="room.id">{{ room.name }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>{{ 'reservation.roomType' | translate }}</mat-label>
          <mat-select formControlName="roomTypeId" data-testid="reservation-room-type">
            <mat-option [value]="0">{{ 'reservation.anyRoomType' | translate }}</mat-option>
            @for (type of roomTypes(); track type.id) {
              <mat-option [value]="type.id">{{ type.name }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>{{ 'reservation.pmsReference' | translate }}</mat-label>
          <input matInput formControlName="pmsReference" autocomplete="off" maxlength="100" />
        </mat-form-field>
        <p class="field-error" role="alert">{{ error() }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
        <button mat-flat-button type="submit" [disabled]="busy()" data-testid="confirm-reservation">
          {{ 'reservation.submit' | translate }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields {
      display: flex;
      flex-direction: column;
      min-width: 420px;
    }
    .row {
      display: flex;
      gap: 8px;
    }
    .guests {
      width: 110px;
    }
    .field-error {
      min-height: 1.2em;
      color: var(--mat-sys-error);
      font: var(--mat-sys-body-small);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatDatepickerModule,
    GuestLanguageField,
  ],
})
export class ReservationDialog {
  private readonly store = inject(StaysStore);
  private readonly notifier = inject(Notifier);
  /**
   * The second type argument is the result that reserve() hands to whoever opened the dialog.
   */
  private readonly dialogRef = inject<MatDialogRef<ReservationDialog, StayRow>>(MatDialogRef);
  private readonly roomsService = inject(RoomsService);

  /**
   * Fixed once, when the dialog is created. It is the earliest day the arrival picker accepts, the
   * arrival's first value and the fallback in reserve(), so it must be declared before the form
   * that reads it.
   */
  protected readonly today = startOfDay(new Date());
  /**
   * The service's own signal, not a copy: the room options and roomTypes both follow when the list
   * changes.
   */
  protected readonly rooms = this.roomsService.rooms;
  /** The kinds of the hotel's rooms, each once, in the rooms' order. */
  protected readonly roomTypes = computed(() => [
    ...new Map(
      this.rooms().flatMap((room) => (room.roomType ? [[room.roomType.id, room.roomType] as const] : [])),
    ).values(),
  ]);
  /**
   * An empty language, a 0 in either select and an empty reference mean "not chosen", and
   * reserve() leaves them out. The pattern on the name is needed beside required, which accepts
   * blanks: '   ' has a length but no non-space character, so it fails here. The dates are typed
   * as nullable because the date picker writes null for a cleared or unreadable entry, which
   * required then rejects.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    guestName: ['', [Validators.required, Validators.pattern(/\S/)]],
    language: [''],
    arrival: [this.today as Date | null, Validators.required],
    departure: [startOfDay(new Date(), 1) as Date | null, Validators.required],
    guests: [1, [Validators.min(1), Validators.max(20)]],
    roomId: [0],
    roomTypeId: [0],
    pmsReference: [''],
  });
  /**
   * True from submit until the request fails; after a success it stays true, since the dialog
   * closes.
   */
  protected readonly busy = signal(false);
  /**
   * Null shows as an empty alert line; its minimum height keeps the form from jumping when a
   * message appears.
   */
  protected readonly error = signal<string | null>(null);

  /**
   * The dialog opens without waiting for the rooms; the selects offer their "none" option until
   * the list is there.
   */
  constructor() {
    this.roomsService.load();
  }

  /**
   * Runs on the form's submit, by button or Enter. The values are read once, cleaned and sent; the
   * outcome either closes the dialog or fills the error line.
   */
  protected reserve(): void {
    // The busy check covers a second submit that comes before the button is drawn as disabled.
    if (this.form.invalid || this.busy()) {
      // Material shows a field's error once it was touched, so this reveals the errors of fields
      // the clerk never visited.
      this.form.markAllAsTouched();
      return;
    }
    const { guestName, language, arrival, departure, guests, roomId, roomTypeId, pmsReference } =
      this.form.getRawValue();
    // Trimmed before it is tested below, so a reference of blanks counts as none and is not sent.
    const reference = pmsReference.trim();
    this.busy.set(true);
    // Clears the message of an earlier attempt, so it does not stand beside a request under way.
    this.error.set(null);
    // Optional fields are spread in when set, so the request has no key for them otherwise: roomId
    // 0 with roomTypeId 2 sends roomTypeId: 2 and no roomId. The date fallbacks satisfy the
    // nullable type; required has already refused an empty date by this point.
    this.store
      .reserve({
        guestName: guestName.trim(),
        ...(language ? { language } : {}),
        arrival: calendarDay(arrival ?? this.today),
        departure: calendarDay(departure ?? this.today),
        guests,
        ...(roomId ? { roomId } : {}),
        ...(roomTypeId ? { roomTypeId } : {}),
        ...(reference ? { pmsReference: reference } : {}),
      })
      .subscribe({
        next: (stay) => this.dialogRef.close(stay),
        error: (error: unknown) => {
          // Enables the button again, so the clerk can correct the form and resend it.
          this.busy.set(false);
          this.error.set(this.notifier.describe(error));
        },
      });
  }
}
