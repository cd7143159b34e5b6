/** Root of every REST resource; the client's base path ends with it. */
export const API_PREFIX = '/Velmora/1.0.0';

/** Root of the staff console's API; the console itself is served at /staff/. */
export const STAFF_API_PREFIX = '/staff/api';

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

/** Resource names as the client spells them. */
export const RESOURCES = {
  guest: '/GuestApi',
  user: '/UserApi',
  conciergeApplication: '/ConciergeApplicationApi',
  submitOrder: '/SubmitOrderApi',
  survey: '/SurveyApi',
  issue: '/IssueApi',
  issueType: '/IssueTypeApi',
  location: '/LocationApi',
  locationType: '/LocationTypeApi',
  attachment: '/AttachmentApi',
  /** What guests ask for with the action buttons, and everything a stay sent with its status. */
  guestRequest: '/GuestRequestApi',
  /** The stay's conversation with the reception, and its live stream. */
  message: '/MessageApi',
  /** Uploads and downloads of the files themselves; the client spells it with a small first letter. */
  attachmentFiles: '/attachmentApi',
} as const;
