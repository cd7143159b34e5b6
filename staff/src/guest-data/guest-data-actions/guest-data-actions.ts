import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { StayRow } from '@concierge/contract';
import { SessionService } from '../../app/auth/session.service';
import { EraseStayDialog } from '../erase-stay-dialog/erase-stay-dialog';
import { GuestDataAPIService } from '../guest-data-api.service';

/**
 * A manager's steps on an ended stay's guest data, beside the board's others: the download of everything kept
 * about it, and its erasure on the guest's request. An erased stay has no name left, and nothing left to erase.
 */
@Component({
  selector: 'app-guest-data-actions',
  template: `
    @if (shown()) {
      <a mat-button [href]="exportUrl()" download data-testid="export-guest-data">
        {{ 'guestData.export' | translate }}
      </a>
      @if (stay().guestName) {
        <button mat-button type="button" (click)="erase()" data-testid="erase-guest-data">
          {{ 'guestData.erase' | translate }}
        </button>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MatButtonModule],
})
export class GuestDataActions {
  private readonly dialog = inject(MatDialog);
  private readonly api = inject(GuestDataAPIService);
  private readonly me = inject(SessionService).me;

  readonly stay = input.required<StayRow>();

  protected readonly shown = computed(() => this.me()?.role === 'manager' && this.stay().checkedOutAt !== null);
  protected readonly exportUrl = computed(() => this.api.exportUrl(this.stay().id));

  protected erase(): void {
    this.dialog.open(EraseStayDialog, { data: this.stay(), autoFocus: 'first-tabbable', width: '480px' });
  }
}
