import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { LanguageText } from '@concierge/contract';

/** One value of one text in the language shown beside the default's. */
export interface TextEdit {
  text: LanguageText;
  value: string;
}

/**
 * The widget's texts side by side: the default language's on the left as written in the form above, the
 * chosen language's on the right. A value is saved when the field is left; emptied, the default shows again.
 */
@Component({
  selector: 'app-text-columns',
  templateUrl: './text-columns.html',
  styleUrl: './text-columns.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, TranslatePipe],
})
export class TextColumns {
  readonly texts = input.required<LanguageText[]>();
  readonly language = input.required<string>();
  readonly defaultLanguage = input.required<string>();
  readonly translated = output<TextEdit>();

  /** Long enough to be written in an area rather than on a line: descriptions and questions, not options. */
  protected isLong(text: LanguageText): boolean {
    return text.field === 'description' || (text.field === 'text' && text.kind !== 'option');
  }

  protected leave(text: LanguageText, value: string): void {
    if (value !== (text.value ?? '')) this.translated.emit({ text, value });
  }
}
