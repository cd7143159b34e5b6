/*
 * Asks for a reason before an item is declined and hands it to whoever opened the dialog. The item
 * comes in as dialog data and serves only for the title. Submitting runs decline(), which either
 * brings out the error under the field or closes the dialog with the trimmed text; sending it to
 * the server is left to the opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { QueueItem } from '@concierge/contract';

/** The guest is told why; closes with the reason, or with nothing when cancelled. */
@Component({
  selector: 'app-decline-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'queue.declineTitle' | translate: { summary: item.summary } }}</h2>
    <form [formGroup]="form" (ngSubmit)="decline()" novalidate>
      <mat-dialog-content>
        <mat-form-field class="reason">
          <mat-label>{{ 'queue.declineReason' | translate }}</mat-label>
          <textarea matInput formControlName="reason" required rows="3" cdkFocusInitial></textarea>
          @if (form.controls.reason.invalid) {
            <mat-error>{{ 'queue.declineReasonRequired' | translate }}</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
        <button mat-flat-button type="submit" data-testid="confirm-decline">{{ 'queue.decline' | translate }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: '.reason { width: 100%; min-width: 360px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule],
})
export class DeclineDialog {
  private readonly ref = inject<MatDialogRef<DeclineDialog, string>>(MatDialogRef);

  protected readonly item = inject<QueueItem>(MAT_DIALOG_DATA);
  /**
   * Both rules are needed: required lets a reason of spaces alone through, and pattern skips an
   * empty value. The non-nullable builder keeps the reason a string, so it can be trimmed without
   * a null check.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    reason: ['', [Validators.required, Validators.pattern(/\S/)]],
  });

  protected decline(): void {
    if (this.form.invalid) {
      // The submit button stays enabled, so an untouched form can get here. Material shows the
      // field's error once the control is touched.
      this.form.markAllAsTouched();
      return;
    }
    // The pattern has made sure of at least one visible character, so the trimmed reason is never
    // empty.
    this.ref.close(this.form.getRawValue().reason.trim());
  }
}
