import { FALLBACK_LANGUAGE, type Language, acceptLanguage, startLanguage } from '../i18n/language';
import { STRING_TABLES } from '../i18n/string-tables';
import { WebDeviceSettings } from '../platform/device-settings/web-device-settings';
import { WebKeyValueStore } from '../platform/storage/web-key-value-store';
import { DASHBOARD_PATH, PROFILE_PATH } from '@concierge/contract/guest-paths';
import { backendRootOf, buildSettingsFor } from '../start-page-settings';
import { DeviceSettingKeys, StorageKeys } from '../storage-keys';
import { drawDashboardFrame } from './dashboard-frame';
import { type EarlyAnswer, leaveEarlyAnswers } from './early-answers';
import { type PaintingPage, preloadFirstScreens, startPagePainted } from './first-paint';

/** What the start page's script needs of its page. */
export interface StartPage extends PaintingPage {
  readonly location: Location;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  fetch(input: string, init: RequestInit): Promise<Response>;
}

/**
 * For a stored sign-in, sends the dashboard's two requests and then draws the dashboard with its first
 * pictures, while the app's code is still on its way. The token is read from the app's own encrypted store
 * and travels only in the header, as the app's requests carry it. A start address with a query (a preview, a
 * preview link with a token of its own) is left to the app. The string table and the first screens' files
 * leave once the page has painted, and the app starts after them.
 */
export function sendEarlyRequests(page: StartPage): void {
  const settings = new WebDeviceSettings();
  const language = startLanguage(settings.read(DeviceSettingKeys.language), settings.languages());
  const shown = startPagePainted(page)
    .then(() => parsed(page.document))
    .then(() => {
      preloadStringTable(page.document, language);
      preloadFirstScreens(page.document);
    });
  if (page.location.search !== '') {
    leaveEarlyAnswers(page, { shown });
    return;
  }
  const { basePath, imageUrlBasePath } = buildSettingsFor(backendRootOf(page.document));
  const token = new WebKeyValueStore(page.indexedDB, page.crypto?.subtle)
    .get(StorageKeys.currentUserToken)
    .catch(() => null);
  const send = async (path: string, headers: Record<string, string>): Promise<EarlyAnswer | undefined> => {
    const stored = await token;
    if (!stored) return undefined;
    const answer = await page.fetch(basePath + path, {
      headers: {
        ...headers,
        'Accept-Language': acceptLanguage(language, FALLBACK_LANGUAGE),
        Authorization: `Bearer ${stored}`,
      },
    });
    if (answer.ok) return { body: await answer.json() };
    return { body: await answer.json().catch(() => null), failedWith: answer.status };
  };
  // The same headers as the app's own requests, so that the offline start's worker keeps and finds the same copy.
  const application = send(DASHBOARD_PATH, { Accept: 'application/json' });
  const profile = send(PROFILE_PATH, {});
  // The dashboard is drawn as soon as its application is in, and its first pictures load with it.
  const frame = application.then(
    (answer) => succeeded(answer) && drawDashboardFrame(page.document, imageUrlBasePath, answer.body),
  );
  Promise.all([frame, profile]).then(
    ([drawn, guest]) => succeeded(guest) && drawn && drawn.greet(guest.body),
    () => undefined,
  );
  leaveEarlyAnswers(page, { application, profile, storedSignIn: token, shown });
}

/** Settles once the page's own markup is parsed, the first screens' template with it; scripts may still run. */
function parsed(document: Document): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', check);
      resolve();
    };
    document.addEventListener('readystatechange', check);
  });
}

function succeeded(answer: EarlyAnswer | undefined): answer is EarlyAnswer {
  return answer !== undefined && answer.failedWith === undefined;
}

/**
 * Every first screen waits for the string table of the language the app will start in: the start page asks
 * for it as the app will, so that the app's own request finds it on its way rather than leaving after the
 * app's start.
 */
function preloadStringTable(document: Document, language: Language): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  link.crossOrigin = 'anonymous';
  link.href = new URL(STRING_TABLES.prefix + language + STRING_TABLES.suffix, document.baseURI).href;
  document.head.append(link);
}
