/*
 * Assembles the providers of the phone app's build: the shared adapters first, then one native
 * class for each remaining port. Angular creates such a class when its token is first injected and
 * fills its constructor from the same injector, so listing it here opens no plugin by itself. The
 * function has the same name and signature as the one in provide-platform.ts, which lets the build
 * swap the files without touching callers. A port added to one list needs an entry in the other or
 * in SHARED_ADAPTERS.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { APP_LINKS } from './app-links/app-links';
import { NativeAppLinks } from './app-links/native-app-links';
import { BACK_NAVIGATION } from './back-navigation/back-navigation';
import { NativeBackNavigation } from './back-navigation/native-back-navigation';
import { CAMERA } from './camera/camera';
import { NativeCamera } from './camera/native-camera';
import { FILE_CHOOSER } from './file-chooser/file-chooser';
import { NativeFileChooser } from './file-chooser/native-file-chooser';
import { FILE_OPENER } from './file-opener/file-opener';
import { NativeFileOpener } from './file-opener/native-file-opener';
import { NativeOfflineStart } from './offline-start/native-offline-start';
import { OFFLINE_START } from './offline-start/offline-start';
import { NativePush } from './push/native-push';
import { PUSH } from './push/push';
import { SHARED_ADAPTERS } from './shared-adapters';
import { NativeSplashScreen } from './splash/native-splash-screen';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { SecureKeyValueStore } from './storage/secure-key-value-store';

/** Every phone facility of the phone app's build, through the platform plugins. */
export function providePlatform(): EnvironmentProviders {
  // For a token provided twice the later entry wins, so an entry below the spread would override a
  // shared adapter.
  return makeEnvironmentProviders([
    ...SHARED_ADAPTERS,
    { provide: KEY_VALUE_STORE, useClass: SecureKeyValueStore },
    { provide: APP_LINKS, useClass: NativeAppLinks },
    { provide: BACK_NAVIGATION, useClass: NativeBackNavigation },
    { provide: STATUS_BAR, useClass: NativeStatusBar },
    { provide: SPLASH_SCREEN, useClass: NativeSplashScreen },
    { provide: CAMERA, useClass: NativeCamera },
    { provide: FILE_CHOOSER, useClass: NativeFileChooser },
    { provide: FILE_OPENER, useClass: NativeFileOpener },
    { provide: PUSH, useClass: NativePush },
    { provide: OFFLINE_START, useClass: NativeOfflineStart },
  ]);
}
