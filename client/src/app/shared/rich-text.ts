import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Elements a hotel's text has no use for and that could restyle or imitate the app. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

/** Removes active content from markup; formatting, pictures and inline styles stay. */
export function cleanRichText(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false });
}

/** Ends of the elements that start a new line of their own, where plain text breaks its line too. */
const LINE_ENDS = /<br\s*\/?>|<\/(p|div|li|h[1-6]|tr)>/gi;

/**
 * The words of a hotel's markup without its tags, for places that show text rather than markup:
 * `<p>Kako biste ocenili <strong>prijavu</strong>?</p>` reads "Kako biste ocenili prijavu?".
 */
export function plainTextOf(markup: string | null | undefined): string {
  const lines = cleanRichText(markup ?? '').replace(LINE_ENDS, '$&\n');
  const text = new DOMParser().parseFromString(lines, 'text/html').body.textContent ?? '';
  return text.replace(/[ \t]*\n[ \t\n]*/g, '\n').trim();
}

/**
 * Hotel texts ready for [innerHTML]. Angular's own sanitiser would also strip inline styles, so the
 * markup is cleaned here and then trusted as it stands.
 */
@Injectable({ providedIn: 'root' })
export class RichTextService {
  private readonly sanitizer = inject(DomSanitizer);

  toSafeHtml(markup: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanRichText(markup ?? ''));
  }
}
