import { DOCUMENT, Injectable, effect, inject } from '@angular/core';
import type { GuestEvent } from '@concierge/contract';
import { RESOURCES } from '@concierge/contract/guest-paths';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../build-settings';
import { AuthorizationService } from '../authorization.service';
import { isJsonObject } from '../api/answer-shapes';
import { FETCH, StreamEvent, openLiveStream } from './event-stream-reader';

/** The string-table key of the notice a sign-in that ended under the app (a check-out, say) leaves. */
export const SIGN_IN_ENDED_KEY = 'signInEndedString';

interface Watcher {
  /** The last event this watcher has heard, or read its data at. */
  cursor: number;
  onEvent: (event: GuestEvent) => void;
}

/**
 * The stay's own live stream: one per signed-in app while it is in front, shared by every screen that
 * watches (the bill, the list of requests). Through it a check-out or an ended sign-in reaches an open app at
 * once, and the app goes to its sign-in. Each watcher gives the position it read its data at and hears every
 * later event once; kinds it does not know it skips.
 */
@Injectable({ providedIn: 'root' })
export class StayEventsService {
  private readonly authorization = inject(AuthorizationService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly fetcher = inject(FETCH);
  private readonly url = `${inject(BUILD_SETTINGS).basePath}/${RESOURCES.stayEvents}/events`;
  private readonly watchers = new Set<Watcher>();
  /** The last event the stream saw; undefined before it said where it starts. */
  private position?: number;
  private stopStream?: () => void;
  private kept = false;

  constructor() {
    // A sign-in made in this run opens it too.
    effect(() => {
      if (this.authorization.signedIn() && this.kept) this.follow();
    });
  }

  /**
   * Holds the stream open while a guest is signed in and the app is in front, from the sign-in on: a phone in
   * a pocket holds no connection, and on its return the stream resumes where it stopped.
   */
  keepOpen(): void {
    if (this.kept || this.authorization.previewing) return;
    this.kept = true;
    this.document.addEventListener('visibilitychange', () => this.follow());
    // Reading the kept token tells whether this run is signed in.
    void this.authorization.getTokenForInterceptor().then(() => this.follow());
  }

  /** Calls `onEvent` with each event after position `fromEventId` until the returned stop is called. */
  watch(fromEventId: number, onEvent: (event: GuestEvent) => void): () => void {
    const watcher: Watcher = { cursor: fromEventId, onEvent };
    this.watchers.add(watcher);
    // A watcher that read its data before the stream's position would miss what lies between: the stream
    // goes back for it, and the others pass over what they heard already.
    if (this.stopStream && (this.position === undefined || fromEventId < this.position)) this.reopen(fromEventId);
    else if (!this.stopStream && !this.hidden()) this.reopen(Math.min(fromEventId, this.position ?? fromEventId));
    return () => {
      this.watchers.delete(watcher);
      if (!this.kept && this.watchers.size === 0) this.close();
    };
  }

  /**
   * Ends this run at the sign-in, with a notice in the app's language: the server ended the sign-in under an
   * open app (a check-out, a sign-in ended at the desk), so each further request would only be refused.
   */
  endSignIn(): void {
    const text: unknown = this.translate.instant(SIGN_IN_ENDED_KEY);
    this.close();
    void this.authorization.endRun(typeof text === 'string' && text !== SIGN_IN_ENDED_KEY ? text : undefined);
  }

  private hidden(): boolean {
    return this.document.visibilityState === 'hidden';
  }

  private follow(): void {
    if (this.hidden()) this.close();
    else if (!this.stopStream && (this.authorization.signedIn() || this.watchers.size > 0)) this.reopen(this.position);
  }

  private reopen(from: number | undefined): void {
    this.stopStream?.();
    this.position = from;
    this.stopStream = openLiveStream(this.fetcher, {
      url: this.url,
      headers: async (): Promise<Record<string, string>> => {
        const token = await this.authorization.getTokenForInterceptor();
        return token ? { authorization: `Bearer ${token}` } : {};
      },
      lastEventId: from,
      onEvent: (event) => this.deliver(event),
      onSignedOut: () => this.endSignIn(),
    });
  }

  private close(): void {
    this.stopStream?.();
    this.stopStream = undefined;
  }

  private deliver({ id, data }: StreamEvent): void {
    this.position = id;
    const event: unknown = data === undefined ? undefined : JSON.parse(data);
    const known = isJsonObject(event) && typeof event['type'] === 'string';
    for (const watcher of this.watchers) {
      if (id <= watcher.cursor) continue;
      watcher.cursor = id;
      if (known) watcher.onEvent(event as unknown as GuestEvent);
    }
  }
}
