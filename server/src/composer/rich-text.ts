import { createRequire } from 'node:module';
import createDOMPurify from 'dompurify';

/** The one thing of jsdom used here, typed by hand: the package ships no types of its own. */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
};

/** What the guest screens draw of a hotel's text: paragraphs, headings, lists, emphasis, links and pictures. */
const ALLOWED_TAGS = ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'strong', 'b', 'em', 'i', 'u'];
const LINK_AND_PICTURE_TAGS = ['a', 'img'];
const ALLOWED_ATTR = ['href', 'target', 'rel', 'src', 'alt'];

const LINK = /^(?:https?:|mailto:|tel:)/i;
/** A picture of our own files (a path from the root, not "//" another host's) or of any secure address. */
const PICTURE = /^(?:https:\/\/|\/(?![/\\]))/i;

// One window for the process: DOMPurify only parses into it and keeps nothing between calls.
const purify = createDOMPurify(new JSDOM('').window);

purify.addHook('uponSanitizeAttribute', (node, data) => {
  const address = data.attrValue.trim();
  if (data.attrName === 'href') data.keepAttr = node.nodeName === 'A' && LINK.test(address);
  if (data.attrName === 'src') data.keepAttr = node.nodeName === 'IMG' && PICTURE.test(address);
  // Set by the hook below on every link; what came with the markup does not count.
  if (data.attrName === 'target' || data.attrName === 'rel') data.keepAttr = false;
});

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    if (!node.hasAttribute('href')) {
      node.replaceWith(...Array.from(node.childNodes));
      return;
    }
    // The order the console's editor writes them in, so that its output comes back unchanged.
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute('target', '_blank');
  }
  if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
});

/**
 * A hotel's rich text as it may be stored and shown to guests: the allowed markup only, links to web,
 * mail and phone addresses opening apart from the app, pictures from our own files or secure addresses.
 * Everything else goes, active content with its content, other elements leaving their text behind.
 */
export function cleanRichText(markup: string): string {
  return purify
    .sanitize(markup, {
      ALLOWED_TAGS: [...ALLOWED_TAGS, ...LINK_AND_PICTURE_TAGS],
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      // Attribute checks are the hooks' above; the default list would let other schemes through to them.
      ALLOWED_URI_REGEXP: /^/,
    })
    .trim();
}

/** A stored text cleaned, or nothing when nothing of it is left. */
export function cleanOptionalRichText(markup: string | null): string | null {
  if (markup === null) return null;
  const cleaned = cleanRichText(markup);
  return cleaned === '' ? null : cleaned;
}
