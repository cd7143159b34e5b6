import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, resource, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { DomSanitizer, SafeResourceUrl, SafeUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import type { PreviewLink } from '@concierge/contract';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';
import { qrCodeDataUrl } from '../../app/shared/qr-code';
import { Notifier } from '../../app/notify/notifier.service';
import { ComposerAPIService } from '../composer-api.service';

/** The link the dialog opens with, and the languages the hotel offers to look at the draft in. */
export interface PreviewOpening {
  link: PreviewLink;
  languages: string[];
  language: string;
}

/** The phone's own size; it is drawn smaller, to fit beside the link in the window. */
const PHONE = { width: 390, height: 844 };
const LARGEST_SCALE = 0.8;
/** The dialog's title, buttons, paddings and the phone's border, which the frame leaves room for. */
const AROUND_FRAME = 200;

/**
 * The guest app on the draft in a phone-sized frame, and the same signed link to open on a phone, copied or
 * scanned; the link expires by itself, so it may be passed on.
 */
@Component({
  selector: 'app-preview-dialog',
  templateUrl: './preview-dialog.html',
  styleUrl: './preview-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatSelectModule, TranslatePipe, ...DESK_FORMAT],
})
export class PreviewDialog {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly api = inject(ComposerAPIService);
  private readonly notifier = inject(Notifier);
  private readonly opening = inject<PreviewOpening>(MAT_DIALOG_DATA);

  protected readonly languages = this.opening.languages;
  protected readonly language = signal(this.opening.language);
  protected readonly link = signal(this.opening.link);
  protected readonly scale = Math.min(
    LARGEST_SCALE,
    ((this.document.defaultView?.innerHeight ?? PHONE.height) - AROUND_FRAME) / PHONE.height,
  );
  protected readonly phone = PHONE;
  /** Only the console's own server's guest app is framed, whatever an answer says. */
  protected readonly frameUrl = computed((): SafeResourceUrl | undefined =>
    new URL(this.link().url).origin === this.document.location.origin
      ? this.sanitizer.bypassSecurityTrustResourceUrl(this.link().url)
      : undefined,
  );
  protected readonly qrCode = resource({
    params: () => this.link().url,
    loader: async ({ params: url }): Promise<SafeUrl> =>
      this.sanitizer.bypassSecurityTrustUrl(await qrCodeDataUrl(url)),
  });

  protected chooseLanguage(language: string): void {
    this.language.set(language);
    this.api.previewLink(language).subscribe({
      next: (link) => this.link.set(link),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected copy(): void {
    this.document.defaultView?.navigator.clipboard.writeText(this.link().url).then(
      () => this.notifier.show('composer.linkCopied'),
      (error: unknown) => this.notifier.failure(error),
    );
  }
}
