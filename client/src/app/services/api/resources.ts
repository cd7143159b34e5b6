/** Resource names of the hotel's REST back end. */
export const Resources = {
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
  guestRequest: 'GuestRequestApi',
  message: 'MessageApi',
} as const;

/** The dashboard's request under the API root: the guest's own concierge application. */
export const DASHBOARD_PATH = `/${Resources.conciergeApplication}/getConciergeApplication` as const;

/** The guest profile's request under the API root. */
export const PROFILE_PATH = `/${Resources.guest}/guestProfile` as const;

/** Paths of the attachment files themselves under the API root; spelt with a small first letter, as the server does. */
export const AttachmentFilePaths = {
  upload: 'attachmentApi/UploadFile',
  download: 'attachmentApi/DownloadAttachment/',
} as const;

/** The kinds of record attachments are registered against. */
export const AttachmentModules = {
  issue: 'Issue',
} as const;
