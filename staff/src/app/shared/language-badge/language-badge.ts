import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { languageName } from '../../i18n/desk-format';
import { LanguageService } from '../../i18n/language.service';

/**
 * The guest's language as a small tag ("DE") beside their name, so that the desk knows which language to answer
 * in; screen readers hear the language's name in the console's language. Nothing shows where it is unknown.
 */
@Component({
  selector: 'app-language-badge',
  template: `
    @if (tag(); as shown) {
      <abbr class="badge" role="img" [attr.aria-label]="name()" [title]="name()">{{ shown.toUpperCase() }}</abbr>
    }
  `,
  styles: `
    .badge {
      display: inline-block;
      margin-inline-start: 6px;
      padding: 0 5px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-label-small);
      line-height: 16px;
      text-decoration: none;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageBadge {
  private readonly consoleLanguage = inject(LanguageService).current;

  readonly tag = input<string | null | undefined>();

  protected readonly name = computed(() => {
    const tag = this.tag();
    return tag ? languageName(tag, this.consoleLanguage()) : '';
  });
}
