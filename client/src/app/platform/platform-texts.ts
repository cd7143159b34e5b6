import { InjectionToken } from '@angular/core';

/** The failure texts the phone facilities give a guest to read. */
export interface PlatformTexts {
  readonly cameraUnsupported: string;
  readonly cameraRefused: string;
  readonly cameraMissing: string;
  readonly cameraFailed: string;
  readonly uploadUnreachable: string;
  readonly uploadFailed: string;
  readonly downloadUnreachable: string;
  readonly downloadFailed: string;
  readonly fileOpenBlocked: string;
  readonly pushUnsupported: string;
  readonly pushBlocked: string;
  readonly pushSetupFailed: string;
}

/** Texts that keep the facilities readable when the app provides none of its own. */
export const DEFAULT_PLATFORM_TEXTS: PlatformTexts = {
  cameraUnsupported: 'This browser cannot use a camera.',
  cameraRefused: 'Access to the camera was refused.',
  cameraMissing: 'No camera was found.',
  cameraFailed: 'The camera could not be started.',
  uploadUnreachable: 'The upload could not reach the server.',
  uploadFailed: 'The upload failed.',
  downloadUnreachable: 'The download could not reach the server.',
  downloadFailed: 'The download failed.',
  fileOpenBlocked: 'The file could not be opened: the browser blocked the new tab.',
  pushUnsupported: 'This browser cannot receive push notifications.',
  pushBlocked: 'Notifications are blocked for this app.',
  pushSetupFailed: 'Push notifications could not be set up.',
};

/** The app may provide its translated texts; each is read when a failure happens. */
export const PLATFORM_TEXTS = new InjectionToken<PlatformTexts>('PLATFORM_TEXTS', {
  providedIn: 'root',
  factory: () => DEFAULT_PLATFORM_TEXTS,
});
