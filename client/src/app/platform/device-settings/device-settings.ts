import { InjectionToken } from '@angular/core';

/**
 * The phone's own settings as the app sees them: the languages the phone is set to, and display choices
 * the app remembers on the device. These belong to the phone, not to a stay: a log-out keeps them.
 */
export interface DeviceSettings {
  /** The phone's languages, most preferred first, as language tags ("sr-Latn-RS", "en-US"). */
  languages(): readonly string[];
  /** A remembered choice, or null when there is none or storage is refused. */
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export const DEVICE_SETTINGS = new InjectionToken<DeviceSettings>('DEVICE_SETTINGS');
