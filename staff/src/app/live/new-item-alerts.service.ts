import { DestroyRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import type { QueueItem, QueueStatus } from '@concierge/contract';
import { Notifier } from '../notify/notifier.service';
import { Clock } from '../shared/clock';
import { readSetting, writeSetting } from '../storage/local-setting';
import { STORAGE_KEYS } from '../storage/storage-keys';
import { LiveEventsService } from './live-events.service';
import { TonePlayer } from './tone-player';

export const QUEUE_PATH = 'queue';

/**
 * Tells the desk that a guest sent something: a message with a way to the queue, an optional chime,
 * and a count on the queue's tab of what arrived while the clerk was looking elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class NewItemAlertsService {
  private readonly notifier = inject(Notifier);
  private readonly translate = inject(TranslateService);
  private readonly tone = inject(TonePlayer);
  private readonly router = inject(Router);
  private readonly lastSeen = new Map<number, SeenItem>();
  /** New items whose time to be accepted ran out, announced once each. */
  private readonly overdueTold = new Set<number>();
  private readonly now = inject(Clock).now;
  private readonly unseenSignal = signal(0);
  private readonly soundSignal = signal(readSetting(STORAGE_KEYS.sound) === 'on');
  private watchers = 0;

  readonly unseen = this.unseenSignal.asReadonly();
  readonly sound = this.soundSignal.asReadonly();

  constructor() {
    inject(LiveEventsService)
      .events.pipe(
        filter((event) => event.type === 'queue-item'),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => this.arrived(event.item));
    effect(() => {
      const time = this.now();
      untracked(() => this.tellOverdue(time));
    });
  }

  /** Items the clerk already has on screen are no news until they come back as new. */
  known(items: readonly QueueItem[]): void {
    const now = untracked(this.now);
    for (const item of items) {
      this.lastSeen.set(item.id, seen(item));
      // Late already when the list was read: its mark in the list says so, without a burst of alerts.
      if (Date.parse(item.target.acceptBy) <= now) {
        this.overdueTold.add(item.id);
      }
    }
  }

  /** Keeps the count at zero while the queue is on screen; the returned function ends that. */
  watch(): () => void {
    this.watchers += 1;
    this.unseenSignal.set(0);
    return () => (this.watchers -= 1);
  }

  toggleSound(): void {
    const on = !this.soundSignal();
    this.soundSignal.set(on);
    writeSetting(STORAGE_KEYS.sound, on ? 'on' : 'off');
    if (on) {
      this.tone.unlock();
    }
  }

  private arrived(item: QueueItem): void {
    // New to the desk: never seen, or handed back unaccepted after someone had taken it.
    const before = this.lastSeen.get(item.id);
    this.lastSeen.set(item.id, seen(item));
    const returned = item.history.at(-1)?.status === 'returned' && (before?.changes ?? 0) < item.history.length;
    if (item.status !== 'new' || (before?.status === 'new' && !returned)) {
      return;
    }
    this.alert(returned ? 'alerts.returnedItem' : 'alerts.newItem', item);
  }

  private tellOverdue(now: number): void {
    for (const [id, item] of this.lastSeen) {
      if (item.status === 'new' && item.acceptBy <= now && !this.overdueTold.has(id)) {
        this.overdueTold.add(id);
        this.alert('alerts.overdueItem', item);
      }
    }
  }

  private alert(text: string, item: Pick<QueueItem, 'kind' | 'room'>): void {
    if (this.watchers === 0) {
      this.unseenSignal.update((count) => count + 1);
    }
    if (this.soundSignal()) {
      this.tone.play();
    }
    const kind = this.translate.instant(`queue.kind.${item.kind}`);
    this.notifier
      .show(text, { kind, room: item.room.name }, 'alerts.open')
      .subscribe(() => void this.router.navigate([QUEUE_PATH]));
  }
}

interface SeenItem extends Pick<QueueItem, 'kind' | 'room'> {
  status: QueueStatus;
  changes: number;
  acceptBy: number;
}

function seen(item: QueueItem): SeenItem {
  return {
    kind: item.kind,
    room: item.room,
    status: item.status,
    changes: item.history.length,
    acceptBy: Date.parse(item.target.acceptBy),
  };
}
