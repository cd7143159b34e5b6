import {
  API_PREFIX,
  ATTACHMENT_FILES_RESOURCE,
  RESOURCES as RESOURCE_NAMES,
  STAFF_API,
} from '@concierge/contract/paths';

export { API_PREFIX };

/** Root of the staff console's API; the console itself is served at /staff/. */
export const STAFF_API_PREFIX = STAFF_API;

/** Addresses for the operator's probes and scraper, outside the API and without a sign-in. */
export const OPS_PATHS = {
  /** The process lives. */
  health: '/healthz',
  /** The server can take requests: its database answers, its schema is current, its files can be written. */
  ready: '/readyz',
  /** Prometheus metrics, for the addresses and the token the settings allow. */
  metrics: '/metrics',
} as const;

/** Public address of the stored files (pictures, videos, attachments). */
export const ATTACHMENTS_URL_PREFIX = '/attachments/';

/** Names of the files and folders kept in the data directory. */
export const DATA_FILES = {
  database: 'concierge.sqlite',
  attachments: 'attachments',
  /** Where writes to an object store wait, whole, before they are sent. */
  uploadSpool: 'upload-spool',
  pinSecret: 'pin-secret',
  vapidKeys: 'vapid-keys.json',
} as const;

/**
 * Folder, under the attachments folder, of the files guests upload. Never served as public files:
 * only their owner's token reads them back.
 */
export const UPLOADS_FOLDER = 'uploads';

type ResourcePrefixes = { [Name in keyof typeof RESOURCE_NAMES]: `/${(typeof RESOURCE_NAMES)[Name]}` } & {
  attachmentFiles: `/${typeof ATTACHMENT_FILES_RESOURCE}`;
};

/** Where each guest resource's routes are registered: its name as the phone app spells it. */
export const RESOURCES = {
  ...Object.fromEntries(Object.entries(RESOURCE_NAMES).map(([key, name]) => [key, `/${name}`])),
  /** Uploads and downloads of the files themselves. */
  attachmentFiles: `/${ATTACHMENT_FILES_RESOURCE}`,
} as ResourcePrefixes;
