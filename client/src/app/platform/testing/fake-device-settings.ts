/*
 * Answers language queries from a list a test can replace, and keeps written values in a map so
 * that a later read returns them.
 */
import { Injectable } from '@angular/core';
import { DeviceSettings } from '../device-settings/device-settings';

/** A phone set to `phoneLanguages`; `entries` shows what the app remembered. */
@Injectable()
export class FakeDeviceSettings implements DeviceSettings {
  phoneLanguages: readonly string[] = ['sr-Latn-RS'];
  readonly entries = new Map<string, string>();

  languages(): readonly string[] {
    return this.phoneLanguages;
  }

  read(key: string): string | null {
    // Only an absent key becomes null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.entries.set(key, value);
  }
}
