import { Injectable, inject, signal } from '@angular/core';
import { Room } from './staff-api.types';
import { StaffAPIService } from './staff-api.service';

/** The hotel's rooms, read once per visit: they change far less often than a desk shift. */
@Injectable({ providedIn: 'root' })
export class RoomsService {
  private readonly api = inject(StaffAPIService);
  private readonly list = signal<readonly Room[]>([]);
  private requested = false;

  readonly rooms = this.list.asReadonly();

  load(): void {
    if (this.requested) {
      return;
    }
    this.requested = true;
    this.api.rooms().subscribe({
      next: (rooms) => this.list.set(rooms),
      error: () => (this.requested = false),
    });
  }
}
