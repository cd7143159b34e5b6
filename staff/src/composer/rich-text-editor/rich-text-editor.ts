import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  forwardRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import Quill from 'quill';
import Link from 'quill/formats/link';

/** The schemes the server keeps in a link; anything else would vanish when the text is saved. */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** A link typed without its scheme ("aurora.rs") is a web address, not a path of the console's own. */
class HotelLink extends Link {
  static override PROTOCOL_WHITELIST = LINK_SCHEMES;

  static override sanitize(url: string): string {
    return super.sanitize(HAS_SCHEME.test(url) ? url : `https://${url}`);
  }
}
Quill.register(HotelLink, true);

/**
 * The editor's style sheet, built apart from the console's own (see angular.json) and fetched with the first
 * editor, so that only the composer pays for it.
 */
const STYLE_SHEET = 'quill-snow.css';

function loadStyleSheetOnce(document: Document): void {
  if (document.head.querySelector(`link[href="${STYLE_SHEET}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLE_SHEET;
  document.head.append(link);
}

/** What the guest screens draw; pasted markup keeps only these, and pictures already in a text stay. */
const FORMATS = ['header', 'bold', 'italic', 'underline', 'list', 'link', 'image'];

const TOOLBAR = [
  [{ header: 2 }, { header: 3 }],
  ['bold', 'italic', 'underline'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['link', 'clean'],
];

/** The toolbar's buttons by their class and value, named in the console's language. */
const BUTTON_NAMES: [selector: string, key: string][] = [
  ['.ql-header[value="2"]', 'heading'],
  ['.ql-header[value="3"]', 'subheading'],
  ['.ql-bold', 'bold'],
  ['.ql-italic', 'italic'],
  ['.ql-underline', 'underline'],
  ['.ql-list[value="ordered"]', 'numbered'],
  ['.ql-list[value="bullet"]', 'bulleted'],
  ['.ql-link', 'link'],
  ['.ql-clean', 'clean'],
];

/**
 * A hotel's rich text, edited as formatted text rather than markup. The form's value is the markup the guest
 * screens draw, empty for an empty text; the server cleans it again when it is saved.
 */
@Component({
  selector: 'app-rich-text-editor',
  template: '<div #area></div>',
  styleUrl: './rich-text-editor.scss',
  // The editor's own style sheet names the elements it makes, which carry no attribute of this component's.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditor), multi: true }],
})
export class RichTextEditor implements ControlValueAccessor {
  /** The name a screen reader gives the editing area. */
  readonly label = input.required<string>();

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly translate = inject(TranslateService);
  private quill: Quill | undefined;
  private markup = '';
  private disabled = false;
  private changed: (markup: string) => void = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    afterNextRender(() => this.create());
    inject(DestroyRef).onDestroy(() => this.quill?.off('text-change'));
  }

  writeValue(markup: string | null): void {
    this.markup = markup ?? '';
    this.show();
  }

  registerOnChange(changed: (markup: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.quill?.enable(!disabled);
  }

  private create(): void {
    loadStyleSheetOnce(this.area().nativeElement.ownerDocument);
    const quill = new Quill(this.area().nativeElement, {
      theme: 'snow',
      formats: FORMATS,
      // A dropped or pasted file would become a data address, which the server does not keep.
      modules: { toolbar: TOOLBAR, uploader: { mimetypes: [] } },
    });
    this.quill = quill;
    this.nameControls(quill);
    this.show();
    quill.enable(!this.disabled);
    quill.on('text-change', (_change, _before, source) => {
      if (source === 'user') this.changed(this.markupOf(quill));
    });
    quill.on('selection-change', (range) => {
      if (range === null) this.touched();
    });
  }

  private show(): void {
    const quill = this.quill;
    if (!quill || this.markup === this.markupOf(quill)) return;
    quill.setContents(quill.clipboard.convert({ html: this.markup }), 'silent');
  }

  /** The text as the guest screens draw it; the editor writes every space as a fixed one, which would keep lines from breaking. */
  private markupOf(quill: Quill): string {
    const empty = quill.getLength() <= 1 && quill.getContents().ops.every((op) => typeof op.insert === 'string');
    return empty ? '' : quill.getSemanticHTML().replaceAll('&nbsp;', ' ');
  }

  private nameControls(quill: Quill): void {
    const root = quill.root;
    root.setAttribute('role', 'textbox');
    root.setAttribute('aria-multiline', 'true');
    root.setAttribute('aria-label', this.label());
    const toolbar = root.parentElement?.previousElementSibling;
    toolbar?.setAttribute('aria-label', this.translate.instant('composer.richText.toolbar'));
    toolbar?.setAttribute('role', 'toolbar');
    for (const [selector, key] of BUTTON_NAMES) {
      const name = this.translate.instant(`composer.richText.${key}`);
      toolbar?.querySelector(selector)?.setAttribute('aria-label', name);
      toolbar?.querySelector(selector)?.setAttribute('title', name);
    }
    // The link box's words are drawn by its style sheet from these attributes (see the component's styles).
    const tooltip = root.parentElement?.querySelector('.ql-tooltip');
    const say = (element: Element | null | undefined, attribute: string, key: string) =>
      element?.setAttribute(attribute, this.translate.instant(`composer.richText.${key}`));
    say(tooltip?.querySelector('input'), 'aria-label', 'linkAddress');
    say(tooltip, 'data-visit', 'visitLink');
    say(tooltip, 'data-enter', 'enterLink');
    say(tooltip?.querySelector('a.ql-action'), 'data-edit', 'editLink');
    say(tooltip?.querySelector('a.ql-action'), 'data-save', 'saveLink');
    say(tooltip?.querySelector('a.ql-remove'), 'data-remove', 'removeLink');
  }
}
