/*
 * Maps each call to one request on a path from the shared contract and unwraps the answer where
 * callers need only its list. It holds no state, sends nothing until the caller subscribes, and
 * leaves errors to that subscriber.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import type { Balances, Folio, FolioChargeResult, ManualChargeRequest, VoidChargeRequest } from '@concierge/contract';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';

/** The stays' bills on the server. */
@Injectable({ providedIn: 'root' })
export class FolioApiService {
  private readonly http = inject(HttpClient);

  folio(stayId: number, after?: number): Observable<Folio> {
    // Only undefined leaves the parameter out; an after of 0 is still sent, as after=0.
    const params = after === undefined ? undefined : new HttpParams().set('after', String(after));
    return this.http.get<Folio>(STAFF_PATHS.stayFolio(stayId), { params });
  }

  addCharge(stayId: number, request: ManualChargeRequest): Observable<FolioChargeResult> {
    return this.http.post<FolioChargeResult>(STAFF_PATHS.stayCharges(stayId), request);
  }

  voidCharge(stayId: number, chargeId: number, request: VoidChargeRequest): Observable<FolioChargeResult> {
    return this.http.post<FolioChargeResult>(STAFF_PATHS.voidCharge(stayId, chargeId), request);
  }

  balances(stayIds: readonly number[]): Observable<Balances['items']> {
    // The ids travel as one comma-joined parameter, so [3, 8] is sent as stayIds=3,8.
    const params = new HttpParams().set('stayIds', stayIds.join(','));
    return this.http.get<Balances>(STAFF_PATHS.balances, { params }).pipe(map((answer) => answer.items));
  }
}
