/*
 * Compares the typed text with the stay's reference and, once they match, sends a single erase
 * request. Success reloads the board's stays, notifies the clerk and closes the dialog with true;
 * failure shows the described error in the dialog, which stays open. The busy flag spans the
 * request, so a second submit meanwhile does nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { StayRow } from '@concierge/contract';
import { Notifier } from '../../app/notify/notifier.service';
import { StaysStore } from '../../stays/stays.store';
import { GuestDataAPIService } from '../guest-data-api.service';

/**
 * Erasing a stay's guest data cannot be taken back, so the manager types the stay's reference first; the
 * button waits for it, and the server checks it again. On success the board is read again, the name gone.
 */
@Component({
  selector: 'app-erase-stay-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'guestData.eraseTitle' | translate: { guest: stay.guestName } }}</h2>
    <form (submit)="$event.preventDefault(); erase()">
      <mat-dialog-content>
        <p>{{ 'guestData.eraseExplained' | translate }}</p>
        <mat-form-field class="reference">
          <mat-label>{{ 'guestData.eraseTypeReference' | translate: { reference: stay.reference } }}</mat-label>
          <input matInput [formControl]="typed" autocomplete="off" spellcheck="false" data-testid="erase-reference" />
        </mat-form-field>
        @if (error(); as message) {
          <p class="error" role="alert">{{ message }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
        <button mat-flat-button type="submit" [disabled]="!matches() || busy()" data-testid="confirm-erase">
          {{ 'guestData.eraseConfirm' | translate }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .reference {
      width: 100%;
    }
    .error {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule],
})
export class EraseStayDialog {
  private readonly api = inject(GuestDataAPIService);
  private readonly store = inject(StaysStore);
  private readonly notifier = inject(Notifier);
  private readonly dialogRef = inject(MatDialogRef<EraseStayDialog>);

  protected readonly stay = inject<StayRow>(MAT_DIALOG_DATA);
  protected readonly typed = new FormControl('', { nonNullable: true });
  /**
   * A control's value is not a signal, so this bridge lets the computed match follow the typing.
   * The initial value equals the control's own, as valueChanges emits nothing on subscribing.
   */
  private readonly typedValue = toSignal(this.typed.valueChanges, { initialValue: '' });
  /**
   * Outer spaces are forgiven, letter case is not: ' SAVA-0007 ' matches SAVA-0007, while
   * 'sava-0007' does not.
   */
  protected readonly matches = computed(() => this.typedValue().trim() === this.stay.reference);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);

  protected erase(): void {
    // Repeats the button's disabled condition, because the form's submit event calls this method
    // whatever the button's state.
    if (!this.matches() || this.busy()) return;
    this.busy.set(true);
    // Removes an earlier attempt's error while the new one runs.
    this.error.set(null);
    // Trimmed as in the comparison, so the server receives exactly the text that matched.
    this.api.erase(this.stay.id, this.typed.value.trim()).subscribe({
      next: () => {
        this.store.reload();
        this.notifier.show('guestData.erased', { reference: this.stay.reference });
        this.dialogRef.close(true);
      },
      error: (error: unknown) => {
        // Only failure releases the flag, which enables the button again while the reference still
        // matches; after success the dialog is closing.
        this.busy.set(false);
        this.error.set(this.notifier.describe(error));
      },
    });
  }
}
