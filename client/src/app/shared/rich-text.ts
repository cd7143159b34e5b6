import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Elements a hotel's text has no use for and that could restyle or imitate the app. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

/** Removes active content from markup; formatting, pictures and inline styles stay. */
export function cleanRichText(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false });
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
