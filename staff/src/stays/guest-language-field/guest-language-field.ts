import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { HotelLanguagesService } from '../../app/api/hotel-languages.service';
import { languageName } from '../../app/i18n/desk-format';
import { LanguageService } from '../../app/i18n/language.service';

/**
 * The guest's language, one of those the hotel offers, starting at the hotel's default: the desk answers the
 * guest in it and the PIN card is printed in it. A language a booking brought that the hotel no longer offers
 * stays choosable.
 */
@Component({
  selector: 'app-guest-language-field',
  template: `
    <mat-form-field>
      <mat-label>{{ 'checkIn.language' | translate }}</mat-label>
      <mat-select [formControl]="control()" data-testid="guest-language">
        @for (option of options(); track option.tag) {
          <mat-option [value]="option.tag">{{ option.name }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatFormFieldModule, MatSelectModule, TranslatePipe],
})
export class GuestLanguageField {
  private readonly hotel = inject(HotelLanguagesService);
  private readonly consoleLanguage = inject(LanguageService).current;

  /** The dialog's own control; this field fills it with the hotel's default while the clerk has not chosen. */
  readonly control = input.required<FormControl<string>>();

  protected readonly options = computed(() => {
    const offered = this.hotel.languages()?.languages ?? [];
    const given = this.control().value;
    const tags = given && !offered.includes(given) ? [...offered, given] : offered;
    return tags.map((tag) => ({ tag, name: languageName(tag, this.consoleLanguage()) }));
  });

  constructor() {
    this.hotel.load();
    effect(() => {
      const defaultLanguage = this.hotel.languages()?.defaultLanguage;
      const control = this.control();
      if (defaultLanguage && !control.value) control.setValue(defaultLanguage);
    });
  }
}
