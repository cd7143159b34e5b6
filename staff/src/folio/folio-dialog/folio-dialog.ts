/*
 * Shows one stay's bill and sends its changes through the shared store. A successful change and a
 * charge event for this stay both end in a fresh read of the whole bill, and the balance and
 * currency are derived from that read. Failures go to the notifier and leave the bill and the
 * typed values as they were.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, filter } from 'rxjs';
import type { Balance, Folio, FolioCharge, StayRow } from '@concierge/contract';
import { HOUSE_CURRENCY, minorDigitsOf, toMinorUnits } from '@concierge/contract/money';
import { LanguageService } from '../../app/i18n/language.service';
import { LiveEventsService } from '../../app/live/live-events.service';
import { Notifier } from '../../app/notify/notifier.service';
import { FolioStore } from '../folio.store';
import { balanceText, moneyText } from '../money-text';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';

/** A stay's bill at the desk: its lines, the balance, a line added, a line voided with the reason. */
@Component({
  selector: 'app-folio-dialog',
  templateUrl: './folio-dialog.html',
  styleUrl: './folio-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...DESK_FORMAT,
    ReactiveFormsModule,
    TranslatePipe,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
  ],
})
export class FolioDialog {
  private readonly store = inject(FolioStore);
  private readonly notifier = inject(Notifier);
  private readonly language = inject(LanguageService).current;

  protected readonly stay = inject<StayRow>(MAT_DIALOG_DATA);
  protected readonly folio = signal<Folio | undefined>(undefined);
  /** The line whose void reason is being typed. */
  protected readonly voiding = signal<number | null>(null);
  /**
   * Until the bill arrives the empty list gives a zero sum in the house currency. Reading the
   * language here writes the text anew when the clerk switches it.
   */
  protected readonly balance = computed(() => balanceText(this.folio()?.balance ?? [], this.language()));
  /**
   * Taken from the bill's first line, or the house currency when there is none; add() needs it for
   * the number of minor digits.
   */
  protected readonly currency = computed(() => this.folio()?.items[0]?.currency ?? HOUSE_CURRENCY);

  protected readonly charge = new FormGroup({
    description: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(200)],
    }),
    quantity: new FormControl(1, { nonNullable: true, validators: [Validators.required, Validators.min(1)] }),
    amount: new FormControl<number | null>(null, [Validators.required]),
  });
  protected readonly reason = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(500)],
  });

  constructor() {
    this.reload();
    // Another desk's change, or an order accepted meanwhile, shows at once.
    inject(LiveEventsService)
      .events.pipe(
        filter(
          (event) =>
            (event.type === 'charge.posted' || event.type === 'charge.voided') && event.charge.stayId === this.stay.id,
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.reload());
  }

  protected amountOf(line: FolioCharge): string {
    return moneyText(line.amount, line.currency, this.language());
  }

  protected add(): void {
    const { description, quantity, amount } = this.charge.getRawValue();
    // The null check also narrows the type, since the amount starts empty and is nullable.
    if (this.charge.invalid || amount === null) return;
    // The bill holds amounts in minor units, and moneyText divides them again for display: with
    // two minor digits, 1250 reads as 12.5.
    const minor = toMinorUnits(amount, minorDigitsOf(this.currency()));
    this.afterChange(this.store.addCharge(this.stay.id, { description, quantity, amount: minor }), () =>
      this.charge.reset({ description: '', quantity: 1, amount: null }),
    );
  }

  protected startVoid(line: FolioCharge): void {
    // Cleared before the line changes, so a reason typed for one line is not carried over to
    // another.
    this.reason.reset('');
    this.voiding.set(line.id);
  }

  protected confirmVoid(line: FolioCharge): void {
    if (this.reason.invalid) return;
    this.afterChange(this.store.voidCharge(this.stay.id, line.id, this.reason.value.trim()), () =>
      this.voiding.set(null),
    );
  }

  /**
   * The emitted balance is ignored because the store has already recorded it; the reload is for
   * the lines. The done step runs only on success, so after a failure the form or the open reason
   * field can be sent again.
   */
  private afterChange(change: Observable<Balance>, done: () => void): void {
    change.subscribe({
      next: () => {
        done();
        this.reload();
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /**
   * A failed read keeps the last bill on screen. A successful one also refreshes the store's
   * balance for this stay.
   */
  private reload(): void {
    this.store.folio(this.stay.id).subscribe({
      next: (folio) => this.folio.set(folio),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
