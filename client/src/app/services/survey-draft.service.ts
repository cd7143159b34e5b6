import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { StorageKeys } from '../storage-keys';
import { SurveyDraft, parseDraft } from './survey-drafts';

/**
 * Keeps the answers of a survey not sent yet on the phone, so that leaving it, or the app, loses nothing. The
 * store is emptied whenever a stay's sign-in ends (log-out, a sign-in the server ended), so within it a
 * survey's id names the stay's own draft.
 */
@Injectable({ providedIn: 'root' })
export class SurveyDraftService {
  private readonly store = inject(KEY_VALUE_STORE);
  /** Writes go out one after another, so an older draft never lands after a newer one. */
  private writes: Promise<unknown> = Promise.resolve();

  async load(surveyId: number): Promise<SurveyDraft | undefined> {
    await this.writes;
    return parseDraft(await this.store.get(this.keyOf(surveyId)).catch(() => null));
  }

  save(surveyId: number, draft: SurveyDraft): Promise<void> {
    return this.queue(() => this.store.set(this.keyOf(surveyId), JSON.stringify(draft)));
  }

  /** Once the answers are sent they are the hotel's; the phone forgets them. */
  forget(surveyId: number): Promise<void> {
    return this.queue(() => this.store.remove(this.keyOf(surveyId)));
  }

  private queue(write: () => Promise<void>): Promise<void> {
    // A store that cannot write leaves the answers in the open screen; the guest can still send them.
    const next = this.writes.then(write).catch(() => undefined);
    this.writes = next;
    return next;
  }

  private keyOf(surveyId: number): string {
    return `${StorageKeys.surveyDraftPrefix}${surveyId}`;
  }
}
