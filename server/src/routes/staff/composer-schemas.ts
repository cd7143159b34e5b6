import {
  addNodeBodySchema as addNodeShape,
  addPropertyBodySchema as addPropertyShape,
  updateNodeBodySchema as updateNodeShape,
  updatePropertyBodySchema as updatePropertyShape,
} from '@concierge/contract';
import type { z } from 'zod';
import { isAllowedVideoLink, isStoredFilePath } from '../../composer/media-links';

export {
  moveBodySchema,
  movePropertyBodySchema,
  restoreBodySchema,
  scheduleBodySchema,
  settingsBodySchema,
  surveyBodySchema,
} from '@concierge/contract';

/**
 * The contract's shapes of the edits, with what only the server can tell: which paths name a stored file. A
 * picture names a stored file; a video a stored file or a page of the allowed video sites.
 */
function checkUrl(property: { kind?: string; url?: string | null }, context: z.RefinementCtx) {
  if (property.url === null || property.url === undefined) return;
  const allowed = property.kind === 'video' ? isAllowedVideoLink(property.url) : isStoredFilePath(property.url);
  if (!allowed) {
    context.addIssue({
      code: 'custom',
      path: ['url'],
      message: property.kind === 'video' ? 'must be a stored video or a video site page' : 'must name a stored file',
    });
  }
}

function checkPicture(body: { widget?: { pictureUrl?: string | null } }, context: z.RefinementCtx) {
  const path = body.widget?.pictureUrl;
  if (path !== null && path !== undefined && !isStoredFilePath(path)) {
    context.addIssue({ code: 'custom', path: ['widget', 'pictureUrl'], message: 'must name a stored file' });
  }
}

export const addNodeBodySchema = addNodeShape.superRefine(checkPicture);
export const updateNodeBodySchema = updateNodeShape.superRefine(checkPicture);
export const addPropertyBodySchema = addPropertyShape.superRefine(checkUrl);
/** The kind stays: a picture does not turn into a button. */
export const updatePropertyBodySchema = updatePropertyShape;
