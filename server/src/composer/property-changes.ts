import type { PropertyFields } from '../db/repositories/application-drafts';
import type { WidgetPropertyKind } from '../db/repositories/concierge-applications';
import { DraftEditRefused } from './draft-rules';
import { isAllowedVideoLink, isStoredFilePath } from './media-links';
import { cleanOptionalRichText } from './rich-text';

/**
 * A change of a property as it is saved for the kind the property already is: a picture's address must be a
 * stored file and a video's an allowed site, and a text is cleaned as any saved rich text is.
 */
export function propertyChangesFor(
  kind: WidgetPropertyKind,
  changes: Partial<PropertyFields>,
): Partial<PropertyFields> {
  if (changes.url && !(kind === 'video' ? isAllowedVideoLink(changes.url) : isStoredFilePath(changes.url))) {
    throw new DraftEditRefused('urlNotAllowed');
  }
  if (kind === 'text' && changes.description !== undefined) {
    return { ...changes, description: cleanOptionalRichText(changes.description) };
  }
  return changes;
}
