import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, viewChildren } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { CdkListbox, CdkOption } from '@angular/cdk/listbox';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { RoomsService } from '../../app/api/rooms.service';
import { Notifier } from '../../app/notify/notifier.service';
import { calendarDay, startOfDay } from '../../app/shared/dates';
import type { RoomState, StayRow } from '@concierge/contract';
import { columnsOf, moveInGrid } from '../../rooms/grid-moves';
import { CardClosing } from '../pin-card/card-closing';
import { GuestLanguageField } from '../guest-language-field/guest-language-field';
import { PinCard, PinCardComponent } from '../pin-card/pin-card';
import { roomsForCheckIn } from '../rooms-for-check-in';
import { StaysStore } from '../stays.store';

/** A departure before tomorrow would end the stay, and its PIN, before the guest used it. */
function notBefore(earliest: Date) {
  return (control: AbstractControl<Date | null>): ValidationErrors | null =>
    control.value && control.value < earliest ? { tooEarly: true } : null;
}

/** As long as the server keeps a title. */
const GUEST_TITLE_MAX_LENGTH = 30;

/**
 * The listbox holds its selection as an array even when one option is chosen, so the check is on
 * length: an empty array gives the error, one id passes.
 */
function oneRoom(control: AbstractControl<readonly number[]>): ValidationErrors | null {
  return control.value.length === 1 ? null : { required: true };
}

/**
 * Check-in in three clicks beyond typing: open this, click a room in the always-open list, confirm.
 * The departure starts at tomorrow, the most common stay. On success the same dialog shows the PIN card.
 * Opened with a reservation, its guest and dates are given and its room, when assigned, is chosen already:
 * one click checks it in. Each room says who is in it; a room with a guest needs "share the room" ticked.
 */
@Component({
  selector: 'app-check-in-dialog',
  templateUrl: './check-in-dialog.html',
  styleUrl: './check-in-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The room options' arrow keys bubble here; the list box itself takes only left and right.
  host: { '(keydown)': 'moveInRooms($event)' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CdkListbox,
    CdkOption,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatCheckboxModule,
    MatDatepickerModule,
    PinCardComponent,
    GuestLanguageField,
  ],
})
export class CheckInDialog {
  private readonly store = inject(StaysStore);
  private readonly notifier = inject(Notifier);
  private readonly roomsService = inject(RoomsService);

  /** The reservation being checked in; null for a walk-in. */
  protected readonly reservation = inject<StayRow | null>(MAT_DIALOG_DATA, { optional: true });
  protected readonly earliestDeparture = startOfDay(new Date(), 1);
  /** A reservation of a room type is offered the ready rooms of that type first. */
  protected readonly rooms = computed(() => roomsForCheckIn(this.roomsService.rooms(), this.reservation?.roomType?.id));
  protected readonly form = inject(NonNullableFormBuilder).group({
    guestName: [this.reservation?.guestName ?? '', [Validators.required, Validators.pattern(/\S/)]],
    guestTitle: ['', Validators.maxLength(GUEST_TITLE_MAX_LENGTH)],
    language: [''],
    room: [(this.reservation?.room ? [this.reservation.room.id] : []) as readonly number[], oneRoom],
    checkOut: [
      (this.reservation ? startOfDay(new Date(this.reservation.checkOut)) : this.earliestDeparture) as Date | null,
      [Validators.required, notBefore(this.earliestDeparture)],
    ],
    shareRoom: [false],
  });
  private readonly chosenRoom = toSignal(this.form.controls.room.valueChanges, {
    initialValue: this.form.controls.room.value,
  });
  /** The guests already in the chosen room, whom the new guest would share it with. */
  protected readonly roommates = computed(() => {
    const [roomId] = this.chosenRoom();
    return (
      this.rooms()
        .find((room) => room.id === roomId)
        ?.occupants.map((guest) => guest.guestName) ?? []
    );
  });
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly card = signal<PinCard | null>(null);
  private readonly roomList = viewChild(CdkListbox);
  private readonly roomOptions = viewChildren(CdkOption);
  /** Set once the card shows: from then on the dialog closes only through the card's button. */
  protected readonly closing = signal<CardClosing | null>(null);
  private readonly dialogRef = inject(MatDialogRef);
  private readonly dialog = inject(MatDialog);

  constructor() {
    this.roomsService.load(true);
    if (this.reservation) {
      this.form.controls.guestName.disable();
      this.form.controls.checkOut.disable();
    }
  }

  /**
   * The rooms are laid out as a grid, so the arrows move as in one: the list box moves left and right, and up
   * and down go by a row of as many rooms as the dialog's width holds.
   */
  protected moveInRooms(event: KeyboardEvent): void {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    const options = this.roomOptions();
    const cells = options.map((option) => option.element);
    const index = cells.findIndex((cell) => cell === event.target);
    if (index === -1) return;
    const next = moveInGrid(index, event.key, columnsOf(cells), cells.length);
    event.preventDefault();
    const target = next === undefined ? undefined : options[next];
    if (target) this.roomList()?._setActiveOption(target);
  }

  protected roomNames(room: RoomState): string {
    return room.occupants.map((guest) => guest.guestName).join(', ');
  }

  protected checkIn(): void {
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    const { guestName, guestTitle, language, room, checkOut, shareRoom } = this.form.getRawValue();
    const title = guestTitle.trim();
    const roomId = room[0] ?? 0;
    this.busy.set(true);
    this.error.set(null);
    const checkedIn = this.reservation
      ? this.store.checkInReservation(this.reservation, { roomId, shareRoom })
      : this.store.checkIn({
          guestName: guestName.trim(),
          ...(title ? { guestTitle: title } : {}),
          ...(language ? { language } : {}),
          roomId,
          checkOut: calendarDay(checkOut ?? this.earliestDeparture),
          shareRoom,
        });
    checkedIn.subscribe({
      next: (card) => {
        this.closing.set(new CardClosing(this.dialogRef, this.dialog));
        this.card.set(card);
      },
      error: (error: unknown) => {
        this.busy.set(false);
        this.error.set(this.notifier.describe(error));
      },
    });
  }
}
