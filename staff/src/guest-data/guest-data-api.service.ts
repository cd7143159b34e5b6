import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { GUEST_DATA_PATHS } from '@concierge/contract/staff-paths';
import type { ErasedStay, GuestDataRetention } from '@concierge/contract';

/** A manager's hold on the guests' data: the hotel's retention, and one stay's export and erasure. */
@Injectable({ providedIn: 'root' })
export class GuestDataAPIService {
  private readonly http = inject(HttpClient);

  retentionDays(): Observable<number> {
    return this.http.get<GuestDataRetention>(GUEST_DATA_PATHS.retention).pipe(map((answer) => answer.retentionDays));
  }

  setRetentionDays(retentionDays: number): Observable<number> {
    return this.http
      .put<GuestDataRetention>(GUEST_DATA_PATHS.retention, { retentionDays } satisfies GuestDataRetention)
      .pipe(map((answer) => answer.retentionDays));
  }

  /** Where the stay's zip is downloaded from; the browser carries the session's cookie. */
  exportUrl(stayId: number): string {
    return GUEST_DATA_PATHS.stayExport(stayId);
  }

  /** The reference, typed by the manager, is checked by the server as well. */
  erase(stayId: number, reference: string): Observable<ErasedStay> {
    return this.http.post<ErasedStay>(GUEST_DATA_PATHS.stayErase(stayId), { reference });
  }
}
