import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Housekeeping, RoomState } from '@concierge/contract';
import { RoomsService } from '../app/api/rooms.service';
import { Notifier } from '../app/notify/notifier.service';
import { GRID_COLUMNS, moveInGrid } from './grid-moves';

const HOUSEKEEPING: readonly Housekeeping[] = ['dirty', 'clean', 'inspected'];

/**
 * The room grid: each room with who is in it and housekeeping's word, which a clerk sets here. It follows the
 * live stream, so a check-out elsewhere shows the room dirty at once. One cell is in the tab order at a time
 * and the arrow keys move between cells, in rows as laid out; Tab then reaches that room's buttons.
 */
@Component({
  selector: 'app-rooms',
  templateUrl: './rooms.page.html',
  styleUrl: './rooms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MatButtonModule],
})
export class RoomsPage {
  private readonly roomsService = inject(RoomsService);
  private readonly notifier = inject(Notifier);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly housekeepingStates = HOUSEKEEPING;
  protected readonly columns = GRID_COLUMNS;
  protected readonly rooms = this.roomsService.rooms;
  protected readonly rows = computed(() => {
    const rooms = this.rooms();
    return Array.from({ length: Math.ceil(rooms.length / GRID_COLUMNS) }, (_, row) =>
      rooms.slice(row * GRID_COLUMNS, (row + 1) * GRID_COLUMNS),
    );
  });
  protected readonly active = signal(0);

  constructor() {
    this.roomsService.load(true);
  }

  protected guestNames(room: RoomState): string {
    return room.occupants.map((guest) => guest.guestName).join(', ');
  }

  /** What a screen reader says of a room: its name, kind, who is in it, and housekeeping's word. */
  protected describe(room: RoomState): string {
    const t = (key: string) => this.translate.instant(key) as string;
    const parts = [room.name, room.roomType?.name, t(`rooms.${room.occupancy}`), this.guestNames(room)];
    return [...parts, t(`rooms.${room.housekeeping}`)].filter(Boolean).join(', ');
  }

  protected move(event: KeyboardEvent, index: number): void {
    if (event.target !== event.currentTarget) return;
    const next = moveInGrid(index, event.key, GRID_COLUMNS, this.rooms().length, event.ctrlKey);
    if (next === undefined) return;
    event.preventDefault();
    this.active.set(next);
    this.host.nativeElement.querySelector<HTMLElement>(`[data-cell="${next}"]`)?.focus();
  }

  protected setHousekeeping(room: RoomState, state: Housekeeping, index: number): void {
    this.active.set(index);
    this.roomsService.setHousekeeping(room.id, state).subscribe({
      next: (changed) =>
        this.notifier.show('rooms.housekeepingSet', {
          room: changed.name,
          state: this.translate.instant(`rooms.${state}`) as string,
        }),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
