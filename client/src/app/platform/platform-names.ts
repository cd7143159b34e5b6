/** Names the platform layer keeps outside the app's memory: browser databases, worker messages, folders. */
export const PlatformNames = {
  /** IndexedDB database that holds the key-value store and its encryption key. */
  storageDatabase: 'app-private-store',
  storageDatabaseVersion: 1,
  /** Object store holding the one AES key under `storageKeyId`. */
  keyTable: 'keys',
  storageKeyId: 'value-key',
  /** Object store holding the sealed values, by their key. */
  valueTable: 'values',
  /** Type of the messages the push service worker posts to open windows; push-sw.js spells it too. */
  pushMessageType: 'push-notification',
  /** The app's one service worker: push always, the offline start only when its address asks for it. */
  appWorkerUrl: 'app-sw.js',
  /** Cache of the guest's last dashboard and its pictures, dropped at log-out; offline-start-sw.js spells it too. */
  guestDataCache: 'offline-start-guest-data',
  /** Folder under the phone's external app storage where downloaded files are written before opening. */
  downloadFolder: 'Download/',
} as const;
