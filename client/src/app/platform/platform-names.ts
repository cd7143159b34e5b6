/**
 * Names the platform layer keeps outside the app's memory: browser databases and folders. The names it
 * shares with the service worker are in AppWorkerNames.
 */
export const PlatformNames = {
  /** IndexedDB database that holds the key-value store and its encryption key. */
  storageDatabase: 'app-private-store',
  storageDatabaseVersion: 1,
  /** Object store holding the one AES key under `storageKeyId`. */
  keyTable: 'keys',
  storageKeyId: 'value-key',
  /** Object store holding the sealed values, by their key. */
  valueTable: 'values',
  /** Folder under the phone's external app storage where downloaded files are written before opening. */
  downloadFolder: 'Download/',
} as const;
