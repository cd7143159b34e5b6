/*
 * Shows the guests' queue as a table with filters and one open item, and hands what staff do there
 * to the store and the rooms service. Items, filter and selection are read straight from the
 * store's signals, so the page keeps no copy of them. The filter handlers change the store's
 * filter, which makes it read the list again, while claim, accept, done and decline send a request
 * whose answer the store puts into its list. After an accept or done, the page also moves the
 * keyboard focus once the changed list is rendered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, switchMap } from 'rxjs';
import { RoomsService } from '../app/api/rooms.service';
import { QUEUE_KINDS, QUEUE_STATUSES } from '@concierge/contract/names';
import type { QueueItem, QueueKind, QueueStatus, RoomState, StatusChange } from '@concierge/contract';
import { NewItemAlertsService } from '../app/live/new-item-alerts.service';
import { Notifier } from '../app/notify/notifier.service';
import { Clock } from '../app/shared/clock';
import { DeclineDialog } from './decline-dialog/decline-dialog';
import { QueueItemDetail } from './queue-item-detail/queue-item-detail';
import { QueueStore } from './queue.store';
import { TargetMarkPipe } from './target-mark';
import { TimeLeftPipe } from './time-left';
import { LanguageBadge } from '../app/shared/language-badge/language-badge';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';

/** The live queue: what guests sent, filtered, with one item open beside the table. */
@Component({
  selector: 'app-queue',
  templateUrl: './queue.page.html',
  styleUrl: './queue.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...DESK_FORMAT,
    LanguageBadge,
    TranslatePipe,
    MatTableModule,
    MatSelectModule,
    MatFormFieldModule,
    MatButtonModule,
    MatProgressBarModule,
    MatSlideToggleModule,
    QueueItemDetail,
    TargetMarkPipe,
    TimeLeftPipe,
  ],
})
export class QueuePage {
  private readonly store = inject(QueueStore);
  private readonly dialog = inject(MatDialog);
  private readonly notifier = inject(Notifier);
  private readonly roomsService = inject(RoomsService);

  protected readonly items = this.store.items;
  protected readonly filter = this.store.filter;
  protected readonly selected = this.store.selected;
  protected readonly loading = this.store.loading;
  protected readonly rooms = this.roomsService.rooms;
  protected readonly now = inject(Clock).now;
  protected readonly kinds = QUEUE_KINDS;
  /** The open ones show the live work; done and declined open the history of that status. */
  protected readonly statuses = QUEUE_STATUSES;
  protected readonly hasOlder = this.store.hasOlder;
  /**
   * The store swaps in a new object when an item changes; tracking by id lets the table keep that
   * item's row.
   */
  protected readonly trackById = (_index: number, item: QueueItem): number => item.id;
  protected readonly columns = ['time', 'kind', 'room', 'guest', 'summary', 'status', 'assignee', 'target', 'actions'];
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  constructor() {
    // watch() gives back the function that ends the watching, which then runs when the page is
    // destroyed.
    inject(DestroyRef).onDestroy(inject(NewItemAlertsService).watch());
    this.roomsService.load();
    // The store outlives the page, so a filter chosen on an earlier visit still applies to this
    // read.
    this.store.open();
  }

  protected loadOlder(): void {
    this.store.loadOlder();
  }

  protected filterByKind(kind: QueueKind | undefined): void {
    // The change is merged into the filter: an undefined kind overwrites the earlier one and lifts
    // that limit, while status and room stay as they were.
    this.store.setFilter({ kind });
  }

  protected filterByStatus(status: QueueStatus | undefined): void {
    this.store.setFilter({ status });
  }

  protected filterByRoom(roomId: number | undefined): void {
    this.store.setFilter({ roomId });
  }

  protected filterUnassigned(unassigned: boolean): void {
    // Switched off is stored as undefined rather than false, the same as a filter that was never
    // set.
    this.store.setFilter({ unassigned: unassigned || undefined });
  }

  protected select(item: QueueItem): void {
    this.store.select(item);
  }

  protected roomOf(item: QueueItem): RoomState | undefined {
    return this.rooms().find((room) => room.id === item.room.id);
  }

  protected markRoomOutOfOrder(room: RoomState, item: QueueItem): void {
    this.roomsService
      .setOutOfOrder(room.id, item.summary)
      .subscribe({ error: (error: unknown) => this.notifier.failure(error) });
  }

  protected putRoomBackInUse(room: RoomState): void {
    this.roomsService
      .setOutOfOrder(room.id, null)
      .subscribe({ error: (error: unknown) => this.notifier.failure(error) });
  }

  protected claim(item: QueueItem): void {
    this.store.claim(item).subscribe({ error: (error: unknown) => this.notifier.failure(error) });
  }

  protected accept(item: QueueItem): void {
    this.change(item, { status: 'accepted' });
  }

  protected done(item: QueueItem): void {
    this.change(item, { status: 'done' });
  }

  /**
   * A dialog closed without a result gives undefined; that and an empty reason are both dropped,
   * so a decline is sent only with a reason.
   */
  protected decline(item: QueueItem): void {
    this.dialog
      .open<DeclineDialog, QueueItem, string>(DeclineDialog, { data: item })
      .afterClosed()
      .pipe(
        filter((reason): reason is string => !!reason),
        switchMap((reason) => this.store.changeStatus(item, { status: 'declined', reason })),
      )
      .subscribe({ error: (error: unknown) => this.notifier.failure(error) });
  }

  /** The button that did it may vanish with the change: the focus goes on to the next item, not to the page. */
  private change(item: QueueItem, change: StatusChange): void {
    // Taken before the request, while the item still has its place in the list; afterwards it may
    // be gone.
    const index = this.items().findIndex((known) => known.id === item.id);
    this.store.changeStatus(item, change).subscribe({
      // The list changes before its rows do, so the focus waits for the next render. This callback
      // runs outside an injection context, hence the injector passed by hand.
      next: () => afterNextRender(() => this.focusNextAfter(item, index), { injector: this.injector }),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  private focusNextAfter(item: QueueItem, index: number): void {
    const stillListed = this.items().some((known) => known.id === item.id);
    const rows = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-testid="open-item"]');
    // With the item at index 2 of five rows: if it stays listed, row 3 is next; if it left, the
    // following item has moved up into row 2. When the last row left, that index is past the end
    // and the new last row gets the focus. An empty table leaves the focus alone.
    (rows[stillListed ? index + 1 : index] ?? rows[rows.length - 1])?.focus();
  }
}
