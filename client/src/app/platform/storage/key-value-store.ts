import { InjectionToken } from '@angular/core';

/** A string store private to the app that survives restarts; values are protected at rest. */
export interface KeyValueStore {
  /** The stored value, or null when there is none or it can no longer be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
