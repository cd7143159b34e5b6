/*
 * Assembles the providers of the browser build: the shared adapters, then a browser implementation
 * for each remaining port. Most are plain classes that Angular constructs; factories serve those
 * whose constructors take browser objects or plain values that have no token. AppWorkerRegistrar
 * is provided once and shared by the offline start and push, so both register the worker at the
 * same address.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { BUILD_SETTINGS } from '../build-settings';
import { AppWorkerRegistrar } from './app-worker/app-worker-registrar';
import { APP_LINKS } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/browser-app-links';
import { BACK_NAVIGATION } from './back-navigation/back-navigation';
import { HistoryBackNavigation } from './back-navigation/history-back-navigation';
import { BrowserCamera } from './camera/browser-camera';
import { CAMERA } from './camera/camera';
import { BrowserFileChooser } from './file-chooser/browser-file-chooser';
import { FILE_CHOOSER } from './file-chooser/file-chooser';
import { BrowserFileOpener } from './file-opener/browser-file-opener';
import { FILE_OPENER } from './file-opener/file-opener';
import { BrowserOfflineStart } from './offline-start/browser-offline-start';
import { OFFLINE_START } from './offline-start/offline-start';
import { BrowserPush } from './push/browser-push';
import { PUSH } from './push/push';
import { SHARED_ADAPTERS } from './shared-adapters';
import { BrowserSplashScreen } from './splash/browser-splash-screen';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { WebKeyValueStore } from './storage/web-key-value-store';

/**
 * Every phone facility of the browser build. The phone app's build swaps this file for
 * provide-platform.native.ts, so no plugin code ships to browsers.
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...SHARED_ADAPTERS,
    {
      provide: KEY_VALUE_STORE,
      // Read through globalThis, a facility the browser lacks comes out as undefined instead of
      // raising a ReferenceError. Browsers leave out crypto.subtle on pages that are not a secure
      // context, such as plain HTTP.
      useFactory: () => new WebKeyValueStore(globalThis.indexedDB, globalThis.crypto?.subtle),
    },
    { provide: APP_LINKS, useClass: BrowserAppLinks },
    { provide: BACK_NAVIGATION, useClass: HistoryBackNavigation },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
    { provide: CAMERA, useClass: BrowserCamera },
    { provide: FILE_CHOOSER, useClass: BrowserFileChooser },
    { provide: FILE_OPENER, useClass: BrowserFileOpener },
    {
      provide: AppWorkerRegistrar,
      // Without service worker support the registrar receives undefined, so its callers must cope
      // with a registration that cannot happen.
      useFactory: () => new AppWorkerRegistrar(globalThis.navigator?.serviceWorker, inject(BUILD_SETTINGS)),
    },
    { provide: PUSH, useClass: BrowserPush },
    {
      provide: OFFLINE_START,
      // inject() works here because Angular runs the factory in an injection context; it would
      // throw if called later, outside one. The switch comes from the same settings the registrar
      // gets, so the choice to register and the worker's address cannot disagree. Where caches is
      // undefined, forgetGuestData() does nothing.
      useFactory: () =>
        new BrowserOfflineStart(inject(AppWorkerRegistrar), globalThis.caches, inject(BUILD_SETTINGS).offlineStart),
    },
  ]);
}
