/*
 * Lets navigation go on at once when nothing is unsaved, and otherwise holds it until the
 * confirmation dialog closes and its answer is mapped to a boolean.
 */
import { inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { CanDeactivateFn } from '@angular/router';
import { map } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../app/shared/confirm-dialog/confirm-dialog';
import { ComposerEdits } from './composer-edits';

/** Leaving the composer with unsaved edits asks first, naming the widgets; leaving forgets them. */
export const unsavedEditsGuard: CanDeactivateFn<unknown> = () => {
  const edits = inject(ComposerEdits);
  const titles = edits.unsavedTitles();
  if (titles.length === 0) return true;
  return inject(MatDialog)
    .open<ConfirmDialog, ConfirmQuestion, boolean>(ConfirmDialog, {
      data: {
        title: 'composer.confirmLeaveTitle',
        message: 'composer.confirmLeave',
        confirm: 'composer.leave',
        params: { titles: titles.join(', ') },
      },
    })
    .afterClosed()
    .pipe(
      map((leave) => {
        // Only an explicit true leaves: a dialog dismissed without an answer gives undefined,
        // which keeps the manager here and the edits intact.
        if (leave === true) edits.forgetAll();
        return leave === true;
      }),
    );
};
