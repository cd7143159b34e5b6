import { Injectable, inject, signal } from '@angular/core';
import { Observable, tap } from 'rxjs';
import type { RoomState } from '@concierge/contract';
import { StaffAPIService } from './staff-api.service';

/** The hotel's rooms, read once per visit: they change far less often than a desk shift. */
@Injectable({ providedIn: 'root' })
export class RoomsService {
  private readonly api = inject(StaffAPIService);
  private readonly list = signal<readonly RoomState[]>([]);
  private requested = false;

  readonly rooms = this.list.asReadonly();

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
    return this.api
      .setOutOfOrder(roomId, note)
      .pipe(
        tap((changed) => this.list.update((rooms) => rooms.map((room) => (room.id === changed.id ? changed : room)))),
      );
  }
}
