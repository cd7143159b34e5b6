/*
 * Asks a yes-or-no question in a Material dialog and turns the answer into a stream. The caller
 * hands a question to confirmed, which opens the dialog with it as injected data; the two buttons
 * close it with true or false, and that result decides whether the stream emits.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, filter, map } from 'rxjs';

export interface ConfirmQuestion {
  /** String-table keys and their parameters. */
  title: string;
  message: string;
  confirm: string;
  /**
   * One set of parameters fills the title, the message and the confirm label alike.
   */
  params?: Record<string, string>;
}

/** A yes-or-no question before a step that cannot be taken back. */
@Component({
  selector: 'app-confirm-dialog',
  template: `
    <h2 mat-dialog-title>{{ data.title | translate: data.params }}</h2>
    <mat-dialog-content>{{ data.message | translate: data.params }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">{{ 'common.cancel' | translate }}</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true" cdkFocusInitial>
        {{ data.confirm | translate: data.params }}
      </button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
})
export class ConfirmDialog {
  protected readonly data = inject<ConfirmQuestion>(MAT_DIALOG_DATA);
}

/** Emits once if the clerk confirms, and not at all otherwise. */
export function confirmed(dialog: MatDialog, question: ConfirmQuestion): Observable<void> {
  // Cancel answers false, while Escape or a click outside answers undefined, so just a strict true
  // may pass. The dialog opens at the call, not at the subscription.
  return dialog
    .open<ConfirmDialog, ConfirmQuestion, boolean>(ConfirmDialog, { data: question })
    .afterClosed()
    .pipe(
      filter((answer) => answer === true),
      map(() => undefined),
    );
}
