import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import type {
  ArrivalsImportRequest,
  ArrivalsImportResult,
  ArrivalsPreview,
  CheckInRequest,
  CheckInResult,
  IssuedPin,
  ReservationCheckInRequest,
  ReservationRequest,
  Me,
  QueueFilter,
  QueueHistoryPage,
  QueueHistoryQuery,
  QueueItem,
  QueueItemResult,
  QueueList,
  RoomList,
  RoomResult,
  RoomState,
  Housekeeping,
  SignInRequest,
  Hotel,
  StatusChange,
  StayBoard,
  StayResult,
  StayRow,
} from '@concierge/contract';

/** A filter's given values as an address's query. */
function queryOf(values: object): HttpParams {
  let params = new HttpParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined) {
      params = params.set(name, String(value));
    }
  }
  return params;
}

/**
 * The typed client of the staff API. The console is served from the API's origin, so the session cookie
 * travels by itself and the browser adds the Origin header the server checks on every change.
 */
@Injectable({ providedIn: 'root' })
export class StaffAPIService {
  private readonly http = inject(HttpClient);

  signIn(request: SignInRequest): Observable<Me> {
    return this.http.post<Me>(STAFF_PATHS.session, request);
  }

  /** The hotels one signs in at; the sign-in asks for one only when the server has several. */
  hotels(): Observable<Hotel[]> {
    return this.http.get<{ items: Hotel[] }>(STAFF_PATHS.sessionHotels).pipe(map((list) => list.items));
  }

  currentSession(): Observable<Me> {
    return this.http.get<Me>(STAFF_PATHS.session);
  }

  signOut(): Observable<void> {
    return this.http.delete<void>(STAFF_PATHS.session);
  }

  rooms(): Observable<RoomState[]> {
    return this.http.get<RoomList>(STAFF_PATHS.rooms).pipe(map((list) => list.items));
  }

  /** Takes a room out of use with a note, or puts it back with null. */
  setOutOfOrder(roomId: number, note: string | null): Observable<RoomState> {
    const answer =
      note === null
        ? this.http.delete<RoomResult>(STAFF_PATHS.roomOutOfOrder(roomId))
        : this.http.put<RoomResult>(STAFF_PATHS.roomOutOfOrder(roomId), { note });
    return answer.pipe(map((result) => result.room));
  }

  stays(date: string, search: string): Observable<StayBoard> {
    let params = new HttpParams().set('date', date);
    if (search) {
      params = params.set('search', search);
    }
    return this.http.get<StayBoard>(STAFF_PATHS.stays, { params });
  }

  /** The address of the day's CSV export, for a plain download link. */
  staysCsvUrl(date: string): string {
    return `${STAFF_PATHS.staysCsv}?${new HttpParams().set('date', date).toString()}`;
  }

  checkIn(request: CheckInRequest): Observable<CheckInResult> {
    return this.http.post<CheckInResult>(STAFF_PATHS.stays, request);
  }

  reserve(request: ReservationRequest): Observable<StayRow> {
    return this.http.post<StayResult>(STAFF_PATHS.reservations, request).pipe(map((result) => result.stay));
  }

  checkInReservation(stayId: number, request: ReservationCheckInRequest): Observable<CheckInResult> {
    return this.http.post<CheckInResult>(STAFF_PATHS.stayCheckIn(stayId), request);
  }

  reissuePin(stayId: number): Observable<IssuedPin> {
    return this.http.post<IssuedPin>(STAFF_PATHS.stayPin(stayId), {});
  }

  checkOut(stayId: number): Observable<StayRow> {
    return this.http.post<StayResult>(STAFF_PATHS.stayCheckOut(stayId), {}).pipe(map((result) => result.stay));
  }

  cancelReservation(stayId: number): Observable<StayRow> {
    return this.http.post<StayResult>(STAFF_PATHS.stayCancel(stayId), {}).pipe(map((result) => result.stay));
  }

  previewArrivals(csv: string): Observable<ArrivalsPreview> {
    return this.http.post<ArrivalsPreview>(STAFF_PATHS.arrivalsImportPreview, { csv });
  }

  importArrivals(request: ArrivalsImportRequest): Observable<ArrivalsImportResult> {
    return this.http.post<ArrivalsImportResult>(STAFF_PATHS.arrivalsImport, request);
  }

  setHousekeeping(roomId: number, state: Housekeeping): Observable<RoomState> {
    return this.http
      .put<RoomResult>(STAFF_PATHS.roomHousekeeping(roomId), { state })
      .pipe(map((result) => result.room));
  }

  moveRoom(stayId: number, roomId: number): Observable<StayRow> {
    return this.http.patch<StayResult>(STAFF_PATHS.stay(stayId), { roomId }).pipe(map((result) => result.stay));
  }

  queue(filter: QueueFilter): Observable<QueueItem[]> {
    return this.http.get<QueueList>(STAFF_PATHS.queue, { params: queryOf(filter) }).pipe(map((list) => list.items));
  }

  /** A page of the done and declined items, newest first; `before` is the `next` of the page before. */
  queueHistory(query: QueueHistoryQuery): Observable<QueueHistoryPage> {
    return this.http.get<QueueHistoryPage>(STAFF_PATHS.queueHistory, { params: queryOf(query) });
  }

  changeStatus(itemId: number, change: StatusChange): Observable<QueueItem> {
    return this.http.post<QueueItemResult>(STAFF_PATHS.queueStatus(itemId), change).pipe(map((result) => result.item));
  }

  claim(itemId: number): Observable<QueueItem> {
    return this.http.post<QueueItemResult>(STAFF_PATHS.queueClaim(itemId), {}).pipe(map((result) => result.item));
  }
}
