import sanitizeHtml, { type Attributes, type IFrame, type IOptions, type Tag } from 'sanitize-html';

/** What the guest screens draw of a hotel's text: paragraphs, headings, lists, emphasis, links and pictures. */
const ALLOWED_TAGS = ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'strong', 'b', 'em', 'i', 'u'];

const LINK = /^(?:https?:|mailto:|tel:)/i;
/** A picture of our own files (a path from the root, not "//" another host's) or of any secure address. */
const PICTURE = /^(?:https:\/\/|\/(?![/\\]))/i;

/** The attributes of a tag in their order, its address `name` left out unless it passes `allowed`. */
function withCheckedAddress(attribs: Attributes, name: string, allowed: RegExp): Attributes {
  return Object.fromEntries(
    Object.entries(attribs).filter(([attribute, value]) => attribute !== name || allowed.test(value.trim())),
  );
}

const OPTIONS: IOptions = {
  allowedTags: [...ALLOWED_TAGS, 'a', 'img'],
  allowedAttributes: { a: ['href', 'rel', 'target'], img: ['src', 'alt'] },
  // The address checks are the transforms' below; these only back them up.
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['https'] },
  allowProtocolRelative: false,
  // Script and style go with their content, any other element leaves its text behind.
  disallowedTagsMode: 'discard',
  transformTags: {
    // Set here on every link, in the order the console's editor writes them, so that its output comes back
    // unchanged; what came with the markup does not count.
    a: (tagName, attribs): Tag => {
      const { href } = withCheckedAddress(attribs, 'href', LINK);
      return { tagName, attribs: href === undefined ? {} : { href, rel: 'noopener noreferrer', target: '_blank' } };
    },
    img: (tagName, attribs) => ({ tagName, attribs: withCheckedAddress(attribs, 'src', PICTURE) }),
  },
  // A link left without an address keeps its text; a picture without one goes.
  exclusiveFilter: (frame: IFrame) => {
    if (frame.tag === 'a' && frame.attribs['href'] === undefined) return 'excludeTag';
    return frame.tag === 'img' && frame.attribs['src'] === undefined;
  },
};

/**
 * The cleaner closes empty elements as "<br />"; the console's editor writes "<br>". Attribute values and text
 * come out with every ">" escaped, so a literal " />" can only be the end of such a tag.
 */
const SELF_CLOSED = / \/>/g;

/**
 * A hotel's rich text as it may be stored and shown to guests: the allowed markup only, links to web,
 * mail and phone addresses opening apart from the app, pictures from our own files or secure addresses.
 * Everything else goes, active content with its content, other elements leaving their text behind.
 */
export function cleanRichText(markup: string): string {
  return sanitizeHtml(markup, OPTIONS).replace(SELF_CLOSED, '>').trim();
}

/** A stored text cleaned, or nothing when nothing of it is left. */
export function cleanOptionalRichText(markup: string | null): string | null {
  if (markup === null) return null;
  const cleaned = cleanRichText(markup);
  return cleaned === '' ? null : cleaned;
}
