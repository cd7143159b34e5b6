/**
 * The guest API's addresses, kept apart from the staff API's so that the guest app's start script carries
 * no more than these.
 */

/** Root of every guest REST resource; the guest app's base path ends with it. */
export const API_PREFIX = '/Velmora/1.0.0';

/** Resource names of the guest API under its root, as the phone app spells them. */
export const RESOURCES = {
  guest: 'GuestApi',
  user: 'UserApi',
  conciergeApplication: 'ConciergeApplicationApi',
  survey: 'SurveyApi',
  submitOrder: 'SubmitOrderApi',
  issue: 'IssueApi',
  issueType: 'IssueTypeApi',
  location: 'LocationApi',
  locationType: 'LocationTypeApi',
  attachment: 'AttachmentApi',
  /** What guests ask for with the action buttons, and everything a stay sent with its status. */
  guestRequest: 'GuestRequestApi',
  /** The stay's conversation with the reception, and its live stream. */
  message: 'MessageApi',
  /** The stay's bill: its lines and total. */
  folio: 'FolioApi',
  /** The stay's own live stream: its bill's changes, and more kinds of event as they come. */
  stayEvents: 'StayEventApi',
} as const;

/** The stream of the stay's own events under the API root. */
export const STAY_EVENTS_PATH = `/${RESOURCES.stayEvents}/events` as const;

/** The dashboard's request under the API root: the guest's own concierge application. */
export const DASHBOARD_PATH = `/${RESOURCES.conciergeApplication}/getConciergeApplication` as const;

/** The offered languages' request under the API root; asked before sign-in too. */
export const LANGUAGES_PATH = `/${RESOURCES.guest}/languages` as const;

/** The guest profile's request under the API root. */
export const PROFILE_PATH = `/${RESOURCES.guest}/guestProfile` as const;

/** Uploads and downloads of the files themselves; the phone app spells it with a small first letter. */
export const ATTACHMENT_FILES_RESOURCE = 'attachmentApi';

/** Paths of the attachment files themselves under the API root. */
export const ATTACHMENT_FILE_PATHS = {
  upload: `${ATTACHMENT_FILES_RESOURCE}/UploadFile`,
  download: `${ATTACHMENT_FILES_RESOURCE}/DownloadAttachment/`,
} as const;

/** The kinds of record a guest's file is registered against, as the phone names them. */
export const ATTACHMENT_MODULES = { issue: 'Issue' } as const;

/**
 * The sign-in address a PIN card carries: in a browser it opens the web app's sign-in, on a phone with the app
 * installed the app's (Android App Links, iOS Universal Links claim this path of the server's host).
 */
export const SIGN_IN_LINK_PATH = '/login';
/** The sign-in link's query parameter that names the guest's hotel, by its id, to preselect at sign-in. */
export const SIGN_IN_LINK_HOTEL = 'hotel';

/** The sign-in link of a hotel at a server's origin ("https://hotel.example"). */
export function signInLinkOf(origin: string, hotelId: number): string {
  return `${origin.replace(/\/+$/, '')}${SIGN_IN_LINK_PATH}?${SIGN_IN_LINK_HOTEL}=${hotelId}`;
}
