import { Injectable, inject } from '@angular/core';
import type { GuestEvent } from '@concierge/contract';
import { RESOURCES } from '@concierge/contract/guest-paths';
import { BUILD_SETTINGS } from '../../build-settings';
import { AuthorizationService } from '../authorization.service';
import { isJsonObject } from '../api/answer-shapes';
import { FETCH, openLiveStream } from './event-stream-reader';

/**
 * The stay's own live stream: its bill's changes today, more kinds of event as they come. Each watcher gives
 * the position it read its data at and hears every later event once; kinds it does not know it skips.
 */
@Injectable({ providedIn: 'root' })
export class StayEventsService {
  private readonly authorization = inject(AuthorizationService);
  private readonly fetcher = inject(FETCH);
  private readonly url = `${inject(BUILD_SETTINGS).basePath}/${RESOURCES.stayEvents}/events`;

  /** Calls `onEvent` with each event after position `fromEventId` until the returned stop is called. */
  watch(fromEventId: number, onEvent: (event: GuestEvent) => void): () => void {
    return openLiveStream(this.fetcher, {
      url: this.url,
      headers: async (): Promise<Record<string, string>> => {
        const token = await this.authorization.getTokenForInterceptor();
        return token ? { authorization: `Bearer ${token}` } : {};
      },
      lastEventId: fromEventId,
      // A check-out ends the sign-in at once: the open app goes back to its login screen.
      onSignedOut: () => void this.authorization.endRun(),
      onEvent: ({ data }) => {
        if (data === undefined) return;
        const event: unknown = JSON.parse(data);
        if (isJsonObject(event) && typeof event['type'] === 'string') onEvent(event as unknown as GuestEvent);
      },
    });
  }
}
