import { DeviceSettings } from './device-settings';

/**
 * The web view's view of the phone, in a browser and in the phone's app alike: the navigator reports the
 * phone's languages there too, and local storage keeps a small choice synchronously, before the first screen.
 */
export class WebDeviceSettings implements DeviceSettings {
  languages(): readonly string[] {
    const navigator = globalThis.navigator;
    if (!navigator) {
      return [];
    }
    return navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
  }

  read(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  write(key: string, value: string): void {
    try {
      globalThis.localStorage.setItem(key, value);
    } catch {
      // A browser that refuses storage (private mode, policy) just forgets a display choice.
    }
  }
}
