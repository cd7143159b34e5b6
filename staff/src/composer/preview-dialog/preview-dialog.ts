import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import type { PreviewLink } from '@concierge/contract';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';

/**
 * The guest app on the draft in a phone-sized frame, and the same signed link to open on a phone; the link
 * expires by itself, so it may be passed on.
 */
@Component({
  selector: 'app-preview-dialog',
  templateUrl: './preview-dialog.html',
  styleUrl: './preview-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, TranslatePipe, ...DESK_FORMAT],
})
export class PreviewDialog {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly origin = inject(DOCUMENT).location.origin;

  protected readonly link = inject<PreviewLink>(MAT_DIALOG_DATA);
  /** Only the console's own server's guest app is framed, whatever an answer says. */
  protected readonly frameUrl = computed((): SafeResourceUrl | undefined =>
    new URL(this.link.url).origin === this.origin
      ? this.sanitizer.bypassSecurityTrustResourceUrl(this.link.url)
      : undefined,
  );
}
