/** Keys of the app's persistent key-value store. */
export const StorageKeys = {
  currentUserToken: 'currentUserToken',
} as const;
