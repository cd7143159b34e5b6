import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { LiveEventsService } from '../app/live/live-events.service';
import { NewItemAlertsService } from '../app/live/new-item-alerts.service';
import { TonePlayer } from '../app/live/tone-player';
import { Notifier } from '../app/notify/notifier.service';
import type { ConversationMessage, LiveEvent } from '@concierge/contract';

export const CONVERSATIONS_PATH = 'conversations';

/**
 * Tells the desk that a guest wrote, as a new queue item does: a message with a way to the conversation, the
 * chime when sound is on, and a count on the conversations' tab of what came while the clerk was elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class MessageAlertsService {
  private readonly notifier = inject(Notifier);
  private readonly tone = inject(TonePlayer);
  private readonly router = inject(Router);
  private readonly itemAlerts = inject(NewItemAlertsService);
  private readonly unseenSignal = signal(0);
  private watchers = 0;

  readonly unseen = this.unseenSignal.asReadonly();

  constructor() {
    inject(LiveEventsService)
      .events.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((event) => this.arrived(event));
  }

  /** Keeps the count at zero while the conversations are on screen; the returned function ends that. */
  watch(): () => void {
    this.watchers += 1;
    this.unseenSignal.set(0);
    return () => (this.watchers -= 1);
  }

  private arrived(event: LiveEvent): void {
    if (event.type !== 'message' || event.message.author !== 'guest') {
      return;
    }
    if (this.watchers === 0) {
      this.unseenSignal.update((count) => count + 1);
    }
    if (this.itemAlerts.sound()) {
      this.tone.play();
    }
    this.announce(event.message, event.conversation.room.name);
  }

  private announce(message: ConversationMessage, room: string): void {
    this.notifier
      .show('alerts.newMessage', { room }, 'alerts.open')
      .subscribe(() => void this.router.navigate([CONVERSATIONS_PATH], { queryParams: { stay: message.stayId } }));
  }
}
