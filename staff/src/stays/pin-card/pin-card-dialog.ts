/*
 * Wraps the PIN card in a Material dialog: the opener passes a finished card as dialog data, and
 * the template hands it on to the card component under a title and above a close button.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { PinCard, PinCardComponent } from './pin-card';

/** A re-issued PIN, shown once in its card. */
@Component({
  selector: 'app-pin-card-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'pinCard.reissued' | translate }}</h2>
    <mat-dialog-content><app-pin-card [card]="card" /></mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, TranslatePipe, PinCardComponent],
})
export class PinCardDialog {
  /**
   * The type argument is unchecked, so every opener must pass a full PinCard as data.
   */
  protected readonly card = inject<PinCard>(MAT_DIALOG_DATA);
}
