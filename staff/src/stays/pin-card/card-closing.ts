import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { confirmed } from '../../app/shared/confirm-dialog/confirm-dialog';

/**
 * The PIN is shown only once, so the dialog that holds its card closes through its own button alone: not on
 * Escape or a click beside it. Closing before the card was printed asks once whether the guest has the PIN.
 */
export class CardClosing {
  private printed = false;

  constructor(
    private readonly dialogRef: MatDialogRef<unknown>,
    private readonly dialog: MatDialog,
  ) {
    dialogRef.disableClose = true;
  }

  notePrinted(): void {
    this.printed = true;
  }

  close(): void {
    if (this.printed) {
      this.dialogRef.close();
      return;
    }
    confirmed(this.dialog, {
      title: 'pinCard.notPrintedTitle',
      message: 'pinCard.notPrinted',
      confirm: 'pinCard.closeAnyway',
    }).subscribe(() => this.dialogRef.close());
  }
}
