/*
 * Offers the loaded rooms other than the stay's own in a select and hands the chosen id to whoever
 * opened the dialog. It sends no move request itself, so the opener has to act on the result. The
 * room list is shared through the rooms service, and the choices follow it as it changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { RoomsService } from '../../app/api/rooms.service';
import type { StayRow } from '@concierge/contract';

/** Picks the room a stay moves to; closes with the room's id, or with nothing when cancelled. */
@Component({
  selector: 'app-move-room-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'moveRoom.title' | translate: { guest: stay.guestName } }}</h2>
    <mat-dialog-content>
      <p>{{ 'moveRoom.current' | translate: { room: stay.room?.name ?? '' } }}</p>
      <mat-form-field>
        <mat-label>{{ 'moveRoom.newRoom' | translate }}</mat-label>
        <mat-select [formControl]="room" required>
          @for (option of otherRooms(); track option.id) {
            <mat-option [value]="option.id">{{ option.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
      <button mat-flat-button type="button" [disabled]="room.invalid" [mat-dialog-close]="room.value">
        {{ 'moveRoom.submit' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, MatDialogModule, MatButtonModule, MatFormFieldModule, MatSelectModule],
})
export class MoveRoomDialog {
  private readonly roomsService = inject(RoomsService);

  protected readonly stay = inject<StayRow>(MAT_DIALOG_DATA);
  /**
   * Starts at null, which the required validator refuses, so the submit button stays disabled and
   * cannot close the dialog with null.
   */
  protected readonly room = new FormControl<number | null>(null, Validators.required);
  /**
   * For a stay in 101 with rooms 101 and 102 this leaves 102. A stay without a room compares
   * against undefined, so no room is dropped.
   */
  protected readonly otherRooms = computed(() =>
    this.roomsService.rooms().filter((room) => room.id !== this.stay.room?.id),
  );

  constructor() {
    // The choices are computed from a signal, so rooms that arrive after opening still appear.
    this.roomsService.load();
  }
}
