/*
 * Shows the card it was opened with and links it to one shared CardClosing: the card's printed
 * event sets a flag there, and the close button asks the same object to close, which happens at
 * once after a print and otherwise after a confirmation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { CardClosing } from './card-closing';
import { PinCard, PinCardComponent } from './pin-card';

/** A re-issued PIN, shown once in its card. */
@Component({
  selector: 'app-pin-card-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'pinCard.reissued' | translate }}</h2>
    <mat-dialog-content><app-pin-card [card]="card" (printed)="closing.notePrinted()" /></mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="closing.close()" data-testid="close-card">
        {{ 'common.close' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, TranslatePipe, PinCardComponent],
})
export class PinCardDialog {
  protected readonly card = inject<PinCard>(MAT_DIALOG_DATA);
  /**
   * Constructing it also switches off closing by Escape or backdrop, so this holds from the
   * dialog's creation on.
   */
  protected readonly closing = new CardClosing(inject(MatDialogRef), inject(MatDialog));
}
