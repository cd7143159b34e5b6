import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, filter, map } from 'rxjs';
import type { ChangedWidget, PublishChanges } from '@concierge/contract';

/** The publishing question with what guests will see change: widgets added, changed and removed, and settings. */
@Component({
  selector: 'app-publish-dialog',
  templateUrl: './publish-dialog.html',
  styleUrl: './publish-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
})
export class PublishDialog {
  protected readonly changes = inject<PublishChanges>(MAT_DIALOG_DATA);
  protected readonly groups = (['added', 'changed', 'removed'] as const).filter(
    (group) => this.changes[group].length > 0,
  );
  protected readonly unchanged = this.groups.length === 0 && this.changes.settings.length === 0;

  protected placeOf(widget: ChangedWidget): string {
    return [...widget.path, widget.title].join(' › ');
  }
}

/** Emits once if the manager publishes after reading what changes, and not at all otherwise. */
export function publishConfirmed(dialog: MatDialog, changes: PublishChanges): Observable<void> {
  return dialog
    .open<PublishDialog, PublishChanges, boolean>(PublishDialog, { data: changes, maxWidth: '640px' })
    .afterClosed()
    .pipe(
      filter((answer) => answer === true),
      map(() => undefined),
    );
}
