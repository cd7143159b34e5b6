/** Keys of the app's persistent key-value store. */
export const StorageKeys = {
  currentUserToken: 'currentUserToken',
  /** Why the last run ended without a log-out, told on the login screen of the next. */
  endedSignInNotice: 'endedSignInNotice',
  /** Followed by the stay and the survey: the answers of a survey not sent yet. */
  surveyDraftPrefix: 'surveyDraft:',
  /** Followed by the screen: what the guest typed there and has not sent. */
  draftPrefix: 'draft:',
} as const;

/** Keys of the display choices kept with the phone's settings, apart from the guest's data. */
export const DeviceSettingKeys = {
  language: 'appLanguage',
  /** Set once the guest was told that notifications cannot reach this installation. */
  pushRefusalTold: 'pushRefusalTold',
} as const;
