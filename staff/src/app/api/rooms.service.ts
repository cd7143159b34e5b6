import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, filter, tap } from 'rxjs';
import type { Housekeeping, RoomState } from '@concierge/contract';
import { LiveEventsService } from '../live/live-events.service';
import { StaffAPIService } from './staff-api.service';

/**
 * The hotel's rooms, read once per visit: they change far less often than a desk shift. Once read they follow
 * the live stream: a room's change replaces it, and a stay's (a check-in, a move, a check-out) reads all again,
 * since it changes who is in which room.
 */
@Injectable({ providedIn: 'root' })
export class RoomsService {
  private readonly api = inject(StaffAPIService);
  private readonly list = signal<readonly RoomState[]>([]);
  private requested = false;

  readonly rooms = this.list.asReadonly();

  constructor() {
    const live = inject(LiveEventsService);
    live.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (event.type === 'room') this.replace(event.room);
      if (event.type === 'stay' && this.requested) this.load(true);
    });
    live.resumed
      .pipe(
        filter(() => this.requested),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.load(true));
  }

  /** Reads the rooms once; `fresh` reads them again, for a picker that must show who is in each now. */
  load(fresh = false): void {
    if (this.requested && !fresh) {
      return;
    }
    this.requested = true;
    this.api.rooms().subscribe({
      next: (rooms) => this.list.set(rooms),
      error: () => (this.requested = false),
    });
  }

  /** Takes a room out of use with a note, or puts it back with null, and keeps the list in step. */
  setOutOfOrder(roomId: number, note: string | null): Observable<RoomState> {
    return this.api.setOutOfOrder(roomId, note).pipe(tap((changed) => this.replace(changed)));
  }

  /** Housekeeping's word on a room, as a clerk sets it from the grid. */
  setHousekeeping(roomId: number, state: Housekeeping): Observable<RoomState> {
    return this.api.setHousekeeping(roomId, state).pipe(tap((changed) => this.replace(changed)));
  }

  private replace(changed: RoomState): void {
    this.list.update((rooms) => rooms.map((room) => (room.id === changed.id ? changed : room)));
  }
}
