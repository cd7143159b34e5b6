/*
 * Registers its stay with the shared store and renders whatever balance the store holds for it.
 * The text follows both the store's map and the current language.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { LanguageService } from '../../app/i18n/language.service';
import { FolioStore } from '../folio.store';
import { balanceText } from '../money-text';

/** What a stay owes, as the board shows it beside the stay; current as lines are posted and voided. */
@Component({
  selector: 'app-stay-balance',
  template: `<span class="balance" data-testid="stay-balance">{{ text() }}</span>`,
  styles: `
    .balance {
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StayBalance {
  private readonly store = inject(FolioStore);
  private readonly language = inject(LanguageService).current;

  readonly stayId = input.required<number>();

  protected readonly text = computed(() => {
    const balance = this.store.balances().get(this.stayId());
    // A balance with no sums is still a truthy array and shows as zero; the ellipsis means not
    // read yet.
    return balance ? balanceText(balance, this.language()) : '…';
  });

  constructor() {
    // Runs again when the input changes to another stay.
    effect(() => this.store.want(this.stayId()));
  }
}
