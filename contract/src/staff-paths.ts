/** The staff API's addresses, as the console calls them. */

/** Root of the staff console's API; the console itself is served beside it at /staff/. */
export const STAFF_API = '/staff/api';

const COMPOSER = `${STAFF_API}/composer`;
const RESULTS = `${STAFF_API}/results`;
const ACCOUNTS = `${STAFF_API}/accounts`;

/** Every address of the staff API that the console calls. */
export const STAFF_PATHS = {
  session: `${STAFF_API}/session`,
  sessionHotels: `${STAFF_API}/session/hotels`,
  rooms: `${STAFF_API}/rooms`,
  roomOutOfOrder: (id: number) => `${STAFF_API}/rooms/${id}/out-of-order`,
  roomHousekeeping: (id: number) => `${STAFF_API}/rooms/${id}/housekeeping`,
  reservations: `${STAFF_API}/reservations`,
  /** A PMS's export of arrivals: first checked line by line, then written whole. */
  arrivalsImportPreview: `${STAFF_API}/reservations/import/preview`,
  arrivalsImport: `${STAFF_API}/reservations/import`,
  stays: `${STAFF_API}/stays`,
  staysCsv: `${STAFF_API}/stays.csv`,
  stay: (id: number) => `${STAFF_API}/stays/${id}`,
  stayPin: (id: number) => `${STAFF_API}/stays/${id}/pin`,
  stayCheckIn: (id: number) => `${STAFF_API}/stays/${id}/check-in`,
  stayCheckOut: (id: number) => `${STAFF_API}/stays/${id}/check-out`,
  stayCancel: (id: number) => `${STAFF_API}/stays/${id}/cancel`,
  stayFolio: (id: number) => `${STAFF_API}/stays/${id}/folio`,
  stayCharges: (id: number) => `${STAFF_API}/stays/${id}/folio/charges`,
  voidCharge: (stayId: number, chargeId: number) => `${STAFF_API}/stays/${stayId}/folio/charges/${chargeId}/void`,
  balances: `${STAFF_API}/folio/balances`,
  queue: `${STAFF_API}/queue`,
  queueHistory: `${STAFF_API}/queue/history`,
  queueStatus: (id: number) => `${STAFF_API}/queue/${id}/status`,
  queueClaim: (id: number) => `${STAFF_API}/queue/${id}/claim`,
  events: `${STAFF_API}/events`,
  conversations: `${STAFF_API}/conversations`,
  conversationMessages: (stayId: number) => `${STAFF_API}/conversations/${stayId}/messages`,
  conversationRead: (stayId: number) => `${STAFF_API}/conversations/${stayId}/read`,
  conversationNotes: (stayId: number) => `${STAFF_API}/conversations/${stayId}/notes`,
  conversationAssignee: (stayId: number) => `${STAFF_API}/conversations/${stayId}/assignee`,
  conversationClose: (stayId: number) => `${STAFF_API}/conversations/${stayId}/close`,
  conversationReopen: (stayId: number) => `${STAFF_API}/conversations/${stayId}/reopen`,
  conversationAssignees: `${STAFF_API}/conversation-assignees`,
  cannedReplies: `${STAFF_API}/canned-replies`,
  cannedReply: (id: number) => `${STAFF_API}/canned-replies/${id}`,
  announcements: `${STAFF_API}/announcements`,
  announcementAudience: `${STAFF_API}/announcements/audience`,
  /** The hotel's default and offered languages. */
  languages: `${STAFF_API}/languages`,
  /** Where the console reads a stored file of one of its hotel's guests. */
  file: (guid: string) => `${STAFF_API}/files/${guid}`,
} as const;

/** The composer's addresses: the draft, its parts, and the published versions. */
export const COMPOSER_PATHS = {
  draft: `${COMPOSER}/draft`,
  settings: `${COMPOSER}/draft/settings`,
  nodes: `${COMPOSER}/draft/nodes`,
  node: (id: number) => `${COMPOSER}/draft/nodes/${id}`,
  moveNode: (id: number) => `${COMPOSER}/draft/nodes/${id}/move`,
  nodeSurvey: (id: number) => `${COMPOSER}/draft/nodes/${id}/survey`,
  nodeProperties: (id: number) => `${COMPOSER}/draft/nodes/${id}/properties`,
  property: (id: number) => `${COMPOSER}/draft/properties/${id}`,
  moveProperty: (id: number) => `${COMPOSER}/draft/properties/${id}/move`,
  publish: `${COMPOSER}/draft/publish`,
  previewLink: `${COMPOSER}/draft/preview-link`,
  /** What publishing the draft would change in the live app. */
  changes: `${COMPOSER}/draft/changes`,
  pictures: `${COMPOSER}/pictures`,
  schedule: `${COMPOSER}/draft/schedule`,
  versions: `${COMPOSER}/versions`,
  surveys: `${COMPOSER}/surveys`,
  restore: (id: number) => `${COMPOSER}/versions/${id}/restore`,
  /** One text owner's fields in every language, and where one language's value of a field is written. */
  texts: (kind: string, id: number) => `${COMPOSER}/draft/texts/${kind}/${id}`,
  /** Every text with its value in one language (`?language=`). */
  languageTexts: `${COMPOSER}/draft/texts`,
  /** Per language, the texts that have no value in it. */
  missingTexts: `${COMPOSER}/draft/missing-texts`,
  /** One language's texts as a translator's XLIFF 2.0 file, and where the translated file is sent back. */
  translatorFile: (language: string) => `${COMPOSER}/draft/translations/${language}.xlf`,
  translatorImport: (language: string) => `${COMPOSER}/draft/translations/${language}`,
} as const;

/** The manager's figures over a period, and their spreadsheets. */
export const RESULTS_PATHS = {
  surveys: `${RESULTS}/surveys`,
  survey: (id: number) => `${RESULTS}/surveys/${id}`,
  surveyTexts: (id: number) => `${RESULTS}/surveys/${id}/texts`,
  surveyCsv: (id: number) => `${RESULTS}/surveys/${id}/export.csv`,
  orders: `${RESULTS}/orders`,
  ordersCsv: `${RESULTS}/orders/export.csv`,
  service: `${RESULTS}/service`,
  serviceCsv: `${RESULTS}/service/export.csv`,
} as const;

/** The managers' keeping of staff accounts, and the audit log. */
export const STAFF_ADMIN_PATHS = {
  accounts: ACCOUNTS,
  disable: (id: number) => `${ACCOUNTS}/${id}/disable`,
  enable: (id: number) => `${ACCOUNTS}/${id}/enable`,
  resetPassword: (id: number) => `${ACCOUNTS}/${id}/reset-password`,
  audit: `${STAFF_API}/audit`,
  auditCsv: `${STAFF_API}/audit/export.csv`,
} as const;

const INTEGRATIONS = `${STAFF_API}/integrations`;

/** The manager's link to the hotel's PMS: its API keys and the webhooks that carry events to it. */
export const INTEGRATION_ADMIN_PATHS = {
  keys: `${INTEGRATIONS}/keys`,
  key: (id: number) => `${INTEGRATIONS}/keys/${id}`,
  webhooks: `${INTEGRATIONS}/webhooks`,
  webhook: (id: number) => `${INTEGRATIONS}/webhooks/${id}`,
  deliveries: (webhookId: number) => `${INTEGRATIONS}/webhooks/${webhookId}/deliveries`,
  resend: (deliveryId: number) => `${INTEGRATIONS}/deliveries/${deliveryId}/resend`,
} as const;

/** Root of the API a PMS or an integrator calls with a key. */
export const INTEGRATION_API = '/integration/v1';

/** A manager's hold on the guests' data: how long it is kept, and one stay's export and erasure. */
export const GUEST_DATA_PATHS = {
  retention: `${STAFF_API}/guest-data/retention`,
  stayExport: (id: number) => `${STAFF_API}/stays/${id}/export`,
  stayErase: (id: number) => `${STAFF_API}/stays/${id}/erase`,
} as const;
