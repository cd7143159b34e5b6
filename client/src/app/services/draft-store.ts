import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { StorageKeys } from '../storage-keys';

/** A screen's unsent input the phone keeps: the issue report (its fields, its gathered pictures) and the message to the desk. */
export type DraftName = 'issueReport' | 'issueReportPictures' | 'message';

/**
 * What a guest typed and has not sent, kept on the phone so that leaving the screen, or the app, loses
 * nothing. The store is emptied whenever a stay's sign-in ends (log-out, a check-out), so a draft is always
 * the stay's own, and forgotten with it.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  private readonly store = inject(KEY_VALUE_STORE);
  /** Writes go out one after another, so an older draft never lands after a newer one. */
  private writes: Promise<unknown> = Promise.resolve();

  /** The kept draft, or undefined for none or one that cannot be read. */
  async load(name: DraftName): Promise<unknown> {
    await this.writes;
    const kept = await this.store.get(this.keyOf(name)).catch(() => null);
    try {
      return kept === null ? undefined : (JSON.parse(kept) as unknown);
    } catch {
      return undefined;
    }
  }

  save(name: DraftName, draft: unknown): Promise<void> {
    return this.queue(() => this.store.set(this.keyOf(name), JSON.stringify(draft)));
  }

  /** Once sent, the input is the hotel's; the phone forgets it. */
  forget(name: DraftName): Promise<void> {
    return this.queue(() => this.store.remove(this.keyOf(name)));
  }

  private queue(write: () => Promise<void>): Promise<void> {
    // A store that cannot write leaves the input in the open screen; the guest can still send it.
    const next = this.writes.then(write).catch(() => undefined);
    this.writes = next;
    return next;
  }

  private keyOf(name: DraftName): string {
    return `${StorageKeys.draftPrefix}${name}`;
  }
}
