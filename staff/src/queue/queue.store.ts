/*
 * Holds the queue's list, filter and selection in signals for the whole app and keeps the list in
 * step with the server. Opening, a filter change or a resumed live connection starts a read, and a
 * newer read cancels the one before it. Open work comes from the queue request, a closed status
 * from the paged history. Single items, whether from live events or from answers to claims and
 * status changes, go through one upsert that checks them against the current filter.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, catchError, filter, map, merge, of, switchMap, tap } from 'rxjs';
import { StaffAPIService } from '../app/api/staff-api.service';
import type { QueueFilter, QueueItem, QueueStatus, StatusChange } from '@concierge/contract';
import { CLOSED_QUEUE_STATUSES } from '@concierge/contract/names';
import { LiveEventsService } from '../app/live/live-events.service';
import { NewItemAlertsService } from '../app/live/new-item-alerts.service';
import { Notifier } from '../app/notify/notifier.service';
import { Clock } from '../app/shared/clock';
import { matchesFilter, newestFirst } from './queue-filter';

/**
 * The live queue: the list the server gave for the chosen filter, kept current by the event stream.
 * Events that arrive while a list is being read are applied on top of it, so none falls in between.
 */
@Injectable({ providedIn: 'root' })
export class QueueStore {
  private readonly api = inject(StaffAPIService);
  private readonly notifier = inject(Notifier);
  private readonly alerts = inject(NewItemAlertsService);
  private readonly clock = inject(Clock);
  private readonly reloads = new Subject<void>();
  private readonly itemsSignal = signal<readonly QueueItem[]>([]);
  private readonly filterSignal = signal<QueueFilter>({});
  /**
   * Only the id is kept, so the selection follows an item when its object is replaced, and reads
   * as null once the item leaves the list.
   */
  private readonly selectedId = signal<number | null>(null);
  private readonly loadingSignal = signal(false);
  /** Where the history's next page starts; null for the open work, or on the history's last page. */
  private readonly olderFrom = signal<number | null>(null);
  /**
   * A list only while a read is under way; null otherwise.
   */
  private arrivedWhileLoading: QueueItem[] | null = null;
  private opened = false;

  readonly items = computed(() => [...this.itemsSignal()].sort(newestFirst));
  readonly filter = this.filterSignal.asReadonly();
  readonly loading = this.loadingSignal.asReadonly();
  readonly hasOlder = computed(() => this.olderFrom() !== null);
  readonly selected = computed(() => this.itemsSignal().find((item) => item.id === this.selectedId()) ?? null);

  constructor() {
    const live = inject(LiveEventsService);
    const destroyRef = inject(DestroyRef);
    live.events
      .pipe(
        filter((event) => event.type === 'queue-item'),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => this.arrived(event.item));
    // Errors are turned into null inside fetch(); one that got through would end this stream, and
    // no later reload would run.
    merge(this.reloads, live.resumed)
      .pipe(
        filter(() => this.opened),
        switchMap(() => this.fetch()),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((items) => this.loaded(items));
  }

  open(): void {
    // Set before the signal goes out: the subject delivers at once, and reloads are ignored until
    // this is true.
    this.opened = true;
    this.reloads.next();
  }

  setFilter(change: Partial<QueueFilter>): void {
    this.filterSignal.update((current) => ({ ...current, ...change }));
    this.reloads.next();
  }

  /** The history's next page, below what is shown. */
  loadOlder(): void {
    const before = this.olderFrom();
    if (before === null) return;
    // A failed page comes as null: the list stays, and so does olderFrom, so the same page can be
    // asked for again.
    this.history(before).subscribe((items) => {
      if (items) this.itemsSignal.update((shown) => [...shown, ...items.filter((item) => !shown.includes(item))]);
    });
  }

  select(item: QueueItem): void {
    this.selectedId.set(item.id);
  }

  changeStatus(item: QueueItem, change: StatusChange): Observable<QueueItem> {
    // The list changes only once the caller subscribes and the request succeeds; errors are left
    // to the caller.
    return this.api.changeStatus(item.id, change).pipe(tap((changed) => this.upsert(changed)));
  }

  claim(item: QueueItem): Observable<QueueItem> {
    return this.api.claim(item.id).pipe(tap((claimed) => this.upsert(claimed)));
  }

  private fetch(): Observable<readonly QueueItem[] | null> {
    this.loadingSignal.set(true);
    this.arrivedWhileLoading = [];
    // With status in a constant of its own, the isClosed check below narrows its type for the
    // queue request.
    const { status, ...rest } = this.filterSignal();
    if (isClosed(status)) return this.history(undefined);
    this.olderFrom.set(null);
    return this.api.queue({ ...rest, status }).pipe(catchError((error: unknown) => this.failed(error)));
  }

  /** A page of the history of the filter's closed status, from `before` on. */
  private history(before: number | undefined): Observable<readonly QueueItem[] | null> {
    const { kind, roomId, status } = this.filterSignal();
    if (!isClosed(status)) return of(null);
    return this.api.queueHistory({ kind, roomId, status, before }).pipe(
      tap((page) => this.olderFrom.set(page.next)),
      map((page) => page.items),
      catchError((error: unknown) => this.failed(error)),
    );
  }

  private failed(error: unknown): Observable<null> {
    this.notifier.failure(error);
    return of(null);
  }

  private loaded(items: readonly QueueItem[] | null): void {
    // Suppose item 7 is read as new, but an event says it is done before the answer lands. Setting
    // the list brings back the older item 7, and the replay below then replaces it or takes it
    // out. After a failed read the old list stays, and replaying does no harm since upsert works
    // by id.
    const arrived = this.arrivedWhileLoading ?? [];
    this.arrivedWhileLoading = null;
    this.loadingSignal.set(false);
    if (items) {
      this.itemsSignal.set(items);
      this.alerts.known(items);
    }
    arrived.forEach((item) => this.upsert(item));
  }

  private arrived(item: QueueItem): void {
    this.arrivedWhileLoading?.push(item);
    this.upsert(item);
  }

  /** One item in, replaced by id, or out when it no longer fits the filter. */
  private upsert(item: QueueItem): void {
    const fits = matchesFilter(item, this.filterSignal(), this.clock.now());
    this.itemsSignal.update((items) => {
      // Taking the old entry out first rules out duplicates. The item's place at the end does not
      // matter, as `items` sorts.
      const others = items.filter((existing) => existing.id !== item.id);
      return fits ? [...others, item] : others;
    });
  }
}

function isClosed(status: QueueStatus | undefined): status is (typeof CLOSED_QUEUE_STATUSES)[number] {
  return (CLOSED_QUEUE_STATUSES as readonly (QueueStatus | undefined)[]).includes(status);
}
