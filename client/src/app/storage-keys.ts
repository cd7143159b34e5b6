/** Keys of the app's persistent key-value store. */
export const StorageKeys = {
  currentUserToken: 'currentUserToken',
} as const;

/** Keys of the display choices kept with the phone's settings, apart from the guest's data. */
export const DeviceSettingKeys = {
  language: 'appLanguage',
} as const;
