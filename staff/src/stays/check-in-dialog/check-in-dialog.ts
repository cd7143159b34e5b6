/*
 * Collects guest, room and departure in a form, sends the check-in through the stays store and
 * keeps the returned PIN card in a signal. The form's validators decide whether anything is sent;
 * trimming happens only when the request is built. Rooms come from a shared service that is asked
 * to load when the dialog is created. The busy flag blocks repeated submits, and a failure
 * releases it and puts the reason on the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { CdkListbox, CdkOption } from '@angular/cdk/listbox';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { RoomsService } from '../../app/api/rooms.service';
import { Notifier } from '../../app/notify/notifier.service';
import { dayAfter } from '../../app/shared/dates';
import { PinCard, PinCardComponent } from '../pin-card/pin-card';
import { StaysStore } from '../stays.store';

/** A departure before tomorrow would end the stay, and its PIN, before the guest used it. */
function notBefore(earliest: string) {
  // Dates as YYYY-MM-DD sort as text in calendar order, so '2026-05-05' is below '2026-05-06' and
  // is refused. An empty value passes here and is left to the required rule.
  return (control: AbstractControl<string>): ValidationErrors | null =>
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
 */
@Component({
  selector: 'app-check-in-dialog',
  templateUrl: './check-in-dialog.html',
  styleUrl: './check-in-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CdkListbox,
    CdkOption,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    PinCardComponent,
  ],
})
export class CheckInDialog {
  private readonly store = inject(StaysStore);
  private readonly notifier = inject(Notifier);
  private readonly roomsService = inject(RoomsService);

  /**
   * Worked out once per dialog, and declared above the form because the form uses it both as the
   * default and as the limit.
   */
  protected readonly earliestDeparture = dayAfter(new Date());
  protected readonly rooms = this.roomsService.rooms;
  /**
   * The pattern asks for at least one visible character, since the required rule alone accepts a
   * name of spaces.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    guestName: ['', [Validators.required, Validators.pattern(/\S/)]],
    guestTitle: ['', Validators.maxLength(GUEST_TITLE_MAX_LENGTH)],
    room: [[] as readonly number[], oneRoom],
    checkOut: [this.earliestDeparture, [Validators.required, notBefore(this.earliestDeparture)]],
  });
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly card = signal<PinCard | null>(null);

  constructor() {
    this.roomsService.load();
  }

  protected checkIn(): void {
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    const { guestName, guestTitle, room, checkOut } = this.form.getRawValue();
    // A title of spaces becomes empty, and the request then leaves the property out instead of
    // sending an empty string.
    const title = guestTitle.trim();
    this.busy.set(true);
    this.error.set(null);
    // Taking room[0] relies on the validity check above, which let through exactly one room.
    this.store
      .checkIn({ guestName: guestName.trim(), ...(title ? { guestTitle: title } : {}), roomId: room[0], checkOut })
      .subscribe({
        // Busy stays set after success, so the same guest cannot be checked in twice from this
        // dialog.
        next: (card) => this.card.set(card),
        error: (error: unknown) => {
          this.busy.set(false);
          this.error.set(this.notifier.describe(error));
        },
      });
  }
}
