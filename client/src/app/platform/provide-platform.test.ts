/*
 * Compares the two versions of providePlatform() with one table of ports and expected classes. For
 * each build the providers go into a fresh TestBed, every port is injected, and the class of the
 * instance is matched against that build's column. Because the adapters are really created, a
 * missing provider or a constructor dependency that cannot be resolved fails the test as well as a
 * wrong class does.
 */
import { InjectionToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_LINKS } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/browser-app-links';
import { NativeAppLinks } from './app-links/native-app-links';
import { BACK_NAVIGATION } from './back-navigation/back-navigation';
import { HistoryBackNavigation } from './back-navigation/history-back-navigation';
import { NativeBackNavigation } from './back-navigation/native-back-navigation';
import { BrowserCamera } from './camera/browser-camera';
import { CAMERA } from './camera/camera';
import { NativeCamera } from './camera/native-camera';
import { DEVICE_SETTINGS } from './device-settings/device-settings';
import { WebDeviceSettings } from './device-settings/web-device-settings';
import { BrowserFileChooser } from './file-chooser/browser-file-chooser';
import { FILE_CHOOSER } from './file-chooser/file-chooser';
import { NativeFileChooser } from './file-chooser/native-file-chooser';
import { BrowserFileOpener } from './file-opener/browser-file-opener';
import { FILE_OPENER } from './file-opener/file-opener';
import { BrowserOfflineStart } from './offline-start/browser-offline-start';
import { NativeOfflineStart } from './offline-start/native-offline-start';
import { OFFLINE_START } from './offline-start/offline-start';
import { NativeFileOpener } from './file-opener/native-file-opener';
import { FetchFileTransfer } from './file-transfer/fetch-file-transfer';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { CanvasImageResizer } from './image/canvas-image-resizer';
import { IMAGE_RESIZER } from './image/image-resizer';
import { OverlayPhotoViewer } from './photo-viewer/overlay-photo-viewer';
import { PHOTO_VIEWER } from './photo-viewer/photo-viewer';
import { providePlatform as provideBrowserPlatform } from './provide-platform';
import { providePlatform as provideNativePlatform } from './provide-platform.native';
import { BrowserPush } from './push/browser-push';
import { NativePush } from './push/native-push';
import { PUSH } from './push/push';
import { APP_RESTART } from './restart/app-restart';
import { StartPageReload } from './restart/start-page-reload';
import { BrowserSplashScreen } from './splash/browser-splash-screen';
import { NativeSplashScreen } from './splash/native-splash-screen';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { SecureKeyValueStore } from './storage/secure-key-value-store';
import { WebKeyValueStore } from './storage/web-key-value-store';

/**
 * Each row holds the token, the class of the browser build and the class of the phone build, in
 * that order. Where both builds share an adapter the class appears twice. A port without a row is
 * not checked, so a new one needs its row here.
 */
const ADAPTERS: [InjectionToken<object>, Type<unknown>, Type<unknown>][] = [
  [KEY_VALUE_STORE, WebKeyValueStore, SecureKeyValueStore],
  [APP_RESTART, StartPageReload, StartPageReload],
  [DEVICE_SETTINGS, WebDeviceSettings, WebDeviceSettings],
  [BACK_NAVIGATION, HistoryBackNavigation, NativeBackNavigation],
  [APP_LINKS, BrowserAppLinks, NativeAppLinks],
  [STATUS_BAR, BrowserStatusBar, NativeStatusBar],
  [SPLASH_SCREEN, BrowserSplashScreen, NativeSplashScreen],
  [PUSH, BrowserPush, NativePush],
  [OFFLINE_START, BrowserOfflineStart, NativeOfflineStart],
  [CAMERA, BrowserCamera, NativeCamera],
  [FILE_CHOOSER, BrowserFileChooser, NativeFileChooser],
  [IMAGE_RESIZER, CanvasImageResizer, CanvasImageResizer],
  [FILE_TRANSFER, FetchFileTransfer, FetchFileTransfer],
  [FILE_OPENER, BrowserFileOpener, NativeFileOpener],
  [PHOTO_VIEWER, OverlayPhotoViewer, OverlayPhotoViewer],
];

describe('providePlatform', () => {
  // The number is the column of ADAPTERS to expect: for CAMERA, 1 gives BrowserCamera and 2 gives
  // NativeCamera. The const assertion keeps it a literal index, so row[column] is typed as a class
  // and not also as a token.
  it.each([
    ['the browser build', provideBrowserPlatform, 1],
    ['the phone build', provideNativePlatform, 2],
  ] as const)('provides every port with its adapter in %s', (_case, providePlatform, column) => {
    // Nothing but the platform's own providers is configured, so whatever else an adapter injects
    // must come from a default provided in root.
    TestBed.configureTestingModule({ providers: [providePlatform()] });

    // The constructor is compared exactly, so a subclass of the expected adapter would not pass.
    // The token's text stands beside it so that a mismatch shows which port it belongs to.
    const provided = ADAPTERS.map((row) => [row[0].toString(), TestBed.inject(row[0]).constructor]);

    expect(provided).toEqual(ADAPTERS.map((row) => [row[0].toString(), row[column]]));
  });
});
