/*
 * Keeps string pairs in a map that lives as long as the instance; changes are made before the
 * caller gets its promise.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store';

/** In-memory store; `entries` shows what the app wrote. */
@Injectable()
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // An empty string counts as stored; only an absent key becomes null.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
