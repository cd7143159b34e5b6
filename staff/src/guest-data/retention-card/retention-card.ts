/*
 * Shows one number field that reads the hotel's retention through the API service and writes a
 * changed value back. The form control holds the value and its rules, while the busy signal covers
 * the time a save is under way; together they decide whether the button is enabled and whether
 * save() goes on. Each answer from the server is written into the control, and failures go to the
 * notifier.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { MAX_RETENTION_DAYS } from '@concierge/contract/limits';
import { Notifier } from '../../app/notify/notifier.service';
import { GuestDataAPIService } from '../guest-data-api.service';

/** How many days after check-out the hotel keeps its guests' names, words and files; a manager's setting. */
@Component({
  selector: 'app-retention-card',
  template: `
    <section class="card" aria-labelledby="retention-title">
      <h2 id="retention-title">{{ 'guestData.retentionTitle' | translate }}</h2>
      <p>{{ 'guestData.retentionHint' | translate }}</p>
      <form class="row" (submit)="$event.preventDefault(); save()">
        <mat-form-field subscriptSizing="dynamic">
          <mat-label>{{ 'guestData.retentionDays' | translate }}</mat-label>
          <input
            matInput
            type="number"
            inputmode="numeric"
            [min]="1"
            [max]="maxDays"
            [formControl]="days"
            data-testid="retention-days"
          />
          @if (days.invalid) {
            <mat-error>{{ 'guestData.retentionRange' | translate: { max: maxDays } }}</mat-error>
          }
        </mat-form-field>
        <button mat-stroked-button type="submit" [disabled]="days.invalid || busy()">
          {{ 'guestData.retentionSave' | translate }}
        </button>
      </form>
    </section>
  `,
  styles: `
    .card {
      margin-block-end: 24px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, MatButtonModule, MatFormFieldModule, MatInputModule],
})
export class RetentionCard {
  private readonly api = inject(GuestDataAPIService);
  private readonly notifier = inject(Notifier);

  protected readonly maxDays = MAX_RETENTION_DAYS;
  /**
   * Null stands for an empty field and is invalid, so nothing can be saved until a number is read
   * or typed. The pattern is what keeps out fractions: 1.5 lies between the minimum and the
   * maximum, but its text is not digits alone.
   */
  protected readonly days = new FormControl<number | null>(null, [
    Validators.required,
    Validators.min(1),
    Validators.max(MAX_RETENTION_DAYS),
    Validators.pattern(/^\d+$/),
  ]);
  protected readonly busy = signal(false);

  constructor() {
    this.api.retentionDays().subscribe({
      next: (days) => this.days.setValue(days),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected save(): void {
    const days = this.days.value;
    // The submit event can reach the form without the button, so the button's conditions are
    // checked again here. The null test also narrows the type to a number for the call below.
    if (this.days.invalid || days === null || this.busy()) return;
    this.busy.set(true);
    this.api.setRetentionDays(days).subscribe({
      next: (saved) => {
        // Both outcomes must clear the flag, or the button would stay disabled after the first
        // save.
        this.busy.set(false);
        // The field takes the number the server answered with, not the one typed, so it shows what
        // was stored.
        this.days.setValue(saved);
        this.notifier.show('guestData.retentionSaved', { days: String(saved) });
      },
      error: (error: unknown) => {
        this.busy.set(false);
        this.notifier.failure(error);
      },
    });
  }
}
