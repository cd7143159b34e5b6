// The build settings as the start page states them, apart from Angular so that the start page's own script
// reads them the same way.

/** Settings fixed per hotel build: one back-end root yields both server addresses. */
export interface BuildSettings {
  readonly appVersion: string;
  /** REST root, no trailing slash. */
  readonly basePath: string;
  /** Root of stored pictures, videos and attachments, with a trailing slash. */
  readonly imageUrlBasePath: string;
  /** Numeric id of the sending project at the phone's push service. */
  readonly pushSenderId: string;
  /** Public VAPID key of the server that sends browser pushes; empty leaves browser push off. */
  readonly vapidPublicKey: string;
  /** Whether the service worker keeps the app's files and the last dashboard for a start without a network. */
  readonly offlineStart: boolean;
}

export interface PushSettings {
  readonly pushSenderId: string;
  readonly vapidPublicKey: string;
}

const NO_PUSH: PushSettings = { pushSenderId: '', vapidPublicKey: '' };
/** Values of the "offline-start" meta tag that switch it on; empty, absent or anything else leaves it off. */
const SWITCHED_ON = ['on', 'true'];

export const APP_VERSION = '0.1.0.4';
export const API_ROOT_SUFFIX = '/Velmora/1.0.0';
export const FILES_ROOT_SUFFIX = '/attachments/';

/** Forms the settings from a back-end root such as "https://hotel.example" (a trailing slash is ignored). */
export function buildSettingsFor(
  backendRoot: string,
  push: PushSettings = NO_PUSH,
  offlineStart = false,
): BuildSettings {
  const root = backendRoot.replace(/\/+$/, '');
  return {
    appVersion: APP_VERSION,
    basePath: root + API_ROOT_SUFFIX,
    imageUrlBasePath: root + FILES_ROOT_SUFFIX,
    ...push,
    offlineStart,
  };
}

function metaContent(doc: Document, name: string): string {
  return doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim() ?? '';
}

/**
 * The root comes from the start page's "backend-root" meta tag, which a build or a deployment
 * fills in; left empty, the app talks to the server that served it.
 */
export function backendRootOf(doc: Document): string {
  return metaContent(doc, 'backend-root') || doc.location.origin;
}

/** The push identities a build or deployment puts in the start page's meta tags. */
export function pushSettingsOf(doc: Document): PushSettings {
  return {
    pushSenderId: metaContent(doc, 'push-sender-id'),
    vapidPublicKey: metaContent(doc, 'push-vapid-public-key'),
  };
}

/** Whether the start page's "offline-start" meta tag switches the offline start on. */
export function offlineStartOf(doc: Document): boolean {
  return SWITCHED_ON.includes(metaContent(doc, 'offline-start').toLowerCase());
}
