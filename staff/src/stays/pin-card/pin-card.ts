import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  resource,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, catchError, map, of, switchMap } from 'rxjs';
import { LANGUAGES, LanguageService } from '../../app/i18n/language.service';
import { qrCodeDataUrl } from '../../app/shared/qr-code';

/** What the guest takes away from the desk: the only time the PIN is ever shown. */
export interface PinCard {
  hotelName: string;
  guestName: string;
  /** The guest's language tag, where the desk knows it: the card is printed in it. */
  language: string | null;
  roomName: string;
  pin: string;
  /** The app's sign-in link with the guest's hotel: it opens the installed phone app, else the web app. */
  appUrl: string;
}

/** The card's own words, printed in the guest's language; the clerk's notes around it stay in the console's. */
const CARD_TEXTS = ['title', 'room', 'pin', 'openApp', 'scan'] as const;
type CardText = (typeof CARD_TEXTS)[number];

/** The language the card is printed in: the guest's where the console has a string table in it, else the console's. */
export function cardLanguage(guestLanguage: string | null, consoleLanguage: string): string {
  const primary = guestLanguage?.toLowerCase().split('-')[0];
  return LANGUAGES.find((language) => language === primary) ?? consoleLanguage;
}

/** The printable card; the print stylesheet sends only `.printable-card` to paper. */
@Component({
  selector: 'app-pin-card',
  templateUrl: './pin-card.html',
  styleUrl: './pin-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, TranslatePipe],
})
export class PinCardComponent {
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly translate = inject(TranslateService);
  private readonly consoleLanguage = inject(LanguageService).current;

  readonly card = input.required<PinCard>();
  /** The card went to the printer: the PIN is no longer only on screen. */
  readonly printed = output<void>();
  private readonly printButton = viewChild.required('printButton', { read: ElementRef<HTMLButtonElement> });

  constructor() {
    // The card replaces what had focus (the check-in form's button): the clerk lands on the card's own action.
    afterNextRender(() => this.printButton().nativeElement.focus());
  }

  /** The sign-in link to scan, printed beside it for a guest who types it. */
  protected readonly qrCode = resource({
    params: () => this.card().appUrl,
    loader: async ({ params: url }): Promise<SafeUrl> =>
      this.sanitizer.bypassSecurityTrustUrl(await qrCodeDataUrl(url)),
  });

  protected readonly language = computed(() => cardLanguage(this.card().language, this.consoleLanguage()));
  /** The card's words from the guest language's string table, read once; the console's own while it loads. */
  private readonly texts = toSignal(
    toObservable(this.language).pipe(
      switchMap((language) => {
        // A table the console has not read yet (a German guest at a Serbian desk) is read now, once.
        const loaded = Object.keys(this.translate.getTranslations(language) ?? {}).length > 0;
        const ready: Observable<unknown> = loaded ? of(null) : this.translate.reloadLang(language);
        const keys = CARD_TEXTS.map((key) => `pinCard.${key}`);
        return ready.pipe(switchMap(() => this.translate.get(keys, undefined, language)));
      }),
      map((texts) => texts as Record<string, string>),
      catchError(() => of(undefined)),
    ),
  );

  protected text(key: CardText): string {
    return this.texts()?.[`pinCard.${key}`] ?? this.translate.instant(`pinCard.${key}`);
  }

  protected print(): void {
    this.document.defaultView?.print();
    this.printed.emit();
  }
}
