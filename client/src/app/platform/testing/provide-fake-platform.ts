/*
 * Supplies Angular providers that replace the platform ports with fakes, and re-exports those
 * fakes so a test can import everything from one place. A test adds the provider list to its
 * injector; code under test then asks for a port's token, while the test asks for the fake's
 * class. Both requests reach the same object, so what a test sets on the fake is what the code
 * meets, and what the code does can be read back.
 */
import { InjectionToken, Provider, Type } from '@angular/core';
import { APP_LINKS } from '../app-links/app-links';
import { BACK_NAVIGATION } from '../back-navigation/back-navigation';
import { CAMERA } from '../camera/camera';
import { DEVICE_SETTINGS } from '../device-settings/device-settings';
import { FILE_CHOOSER } from '../file-chooser/file-chooser';
import { FILE_OPENER } from '../file-opener/file-opener';
import { FILE_TRANSFER } from '../file-transfer/file-transfer';
import { OFFLINE_START } from '../offline-start/offline-start';
import { IMAGE_RESIZER } from '../image/image-resizer';
import { PHOTO_VIEWER } from '../photo-viewer/photo-viewer';
import { PUSH } from '../push/push';
import { APP_RESTART } from '../restart/app-restart';
import { SPLASH_SCREEN } from '../splash/splash-screen';
import { STATUS_BAR } from '../status-bar/status-bar';
import { KEY_VALUE_STORE } from '../storage/key-value-store';
import { FakeAppLinks } from './fake-app-links';
import { FakeAppRestart } from './fake-app-restart';
import { FakeBackNavigation } from './fake-back-navigation';
import { FakeCamera } from './fake-camera';
import { FakeDeviceSettings } from './fake-device-settings';
import { FakeFileChooser } from './fake-file-chooser';
import { FakeFileOpener } from './fake-file-opener';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeImageResizer } from './fake-image-resizer';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeOfflineStart } from './fake-offline-start';
import { FakePhotoViewer } from './fake-photo-viewer';
import { FakePush } from './fake-push';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';

export { FakeAppLinks } from './fake-app-links';
export { FakeAppRestart } from './fake-app-restart';
export { FakeBackNavigation } from './fake-back-navigation';
export { FakeCamera } from './fake-camera';
export { FakeDeviceSettings } from './fake-device-settings';
export { FakeFileChooser } from './fake-file-chooser';
export { FakeFileOpener, type OpenedFile } from './fake-file-opener';
export { FakeFileTransfer, type DownloadCall } from './fake-file-transfer';
export { FakeImageResizer, type ResizeCall } from './fake-image-resizer';
export { FakeKeyValueStore } from './fake-key-value-store';
export { FakeOfflineStart } from './fake-offline-start';
export { FakePhotoViewer, type ShownPhoto } from './fake-photo-viewer';
export { FakePush } from './fake-push';
export { FakeSplashScreen } from './fake-splash-screen';
export { FakeStatusBar } from './fake-status-bar';
export { FIXTURE_PHOTO_SIZE, makeFixturePhoto } from './fixture-photo';

/** The fake both as itself (for a test to inspect) and behind the port's token (for the code under test). */
function fakeFor<T>(token: InjectionToken<T>, fake: Type<T>): Provider[] {
  // useExisting makes the token an alias of the class entry. With useClass the injector would
  // build a second object, and the test would inspect one the code never touched. For example, an
  // init() call made through PUSH shows up in the inits of the injected FakePush. Type<T> also
  // makes the compiler reject a fake that does not fit its token's port.
  return [fake, { provide: token, useExisting: fake }];
}

/** Every platform port backed by its in-memory fake; inject the Fake class to steer or inspect it. */
export function provideFakePlatform(): Provider[] {
  // Each pair is spread into one flat list, so the 15 ports give 30 entries. The list holds
  // classes, not instances: each injector builds its own fakes, and recorded calls do not carry
  // over to the next one. A provider for the same token listed after these replaces the alias, but
  // the fake's class then stays a separate object.
  return [
    ...fakeFor(KEY_VALUE_STORE, FakeKeyValueStore),
    ...fakeFor(APP_RESTART, FakeAppRestart),
    ...fakeFor(APP_LINKS, FakeAppLinks),
    ...fakeFor(BACK_NAVIGATION, FakeBackNavigation),
    ...fakeFor(DEVICE_SETTINGS, FakeDeviceSettings),
    ...fakeFor(STATUS_BAR, FakeStatusBar),
    ...fakeFor(SPLASH_SCREEN, FakeSplashScreen),
    ...fakeFor(PUSH, FakePush),
    ...fakeFor(OFFLINE_START, FakeOfflineStart),
    ...fakeFor(CAMERA, FakeCamera),
    ...fakeFor(FILE_CHOOSER, FakeFileChooser),
    ...fakeFor(IMAGE_RESIZER, FakeImageResizer),
    ...fakeFor(FILE_TRANSFER, FakeFileTransfer),
    ...fakeFor(FILE_OPENER, FakeFileOpener),
    ...fakeFor(PHOTO_VIEWER, FakePhotoViewer),
  ];
}
