/*
 * Holds the day's stay board as signals and keeps it in step with the server. One pipeline, built
 * in the constructor, turns search edits, explicit reloads, live stay events and resumed streams
 * into reads of the whole board, but only once `open()` has been called. Changes go to the API,
 * and those that alter the board ask that pipeline for a new read when they succeed, so no method
 * edits the rows itself. The observables it returns carry the API's failures on to the caller,
 * while a failed board read is reported here.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, catchError, debounceTime, filter, map, merge, of, switchMap, tap } from 'rxjs';
import { StaffAPIService } from '../app/api/staff-api.service';
import type {
  CheckInRequest,
  ReservationCheckInRequest,
  ReservationRequest,
  StayBoard,
  StayRow,
} from '@concierge/contract';
import { SessionService } from '../app/auth/session.service';
import { LiveEventsService } from '../app/live/live-events.service';
import { Notifier } from '../app/notify/notifier.service';
import { calendarDay } from '../app/shared/dates';
import { PinCard } from './pin-card/pin-card';

export const SEARCH_PAUSE_MS = 300;

const EMPTY_BOARD: StayBoard = { arrivals: [], inHouse: [], departures: [] };

/**
 * Today's arrivals, in-house guests and departures. The board is always read back from the server
 * after a change (here or at another desk), so which column a stay belongs in is decided in one place.
 */
@Injectable({ providedIn: 'root' })
export class StaysStore {
  private readonly api = inject(StaffAPIService);
  private readonly session = inject(SessionService);
  private readonly notifier = inject(Notifier);
  private readonly searches = new Subject<void>();
  private readonly reloads = new Subject<void>();
  private readonly boardSignal = signal<StayBoard>(EMPTY_BOARD);
  private readonly searchSignal = signal('');
  private readonly loadingSignal = signal(false);
  /**
   * The day last asked for; `fetch()` renews it on each read, so a board left open past midnight
   * moves to the new day with its next read.
   */
  private readonly daySignal = signal(calendarDay(new Date()));
  /**
   * Never set back to false: after the first `open()`, live events go on refreshing the board.
   */
  private opened = false;

  readonly board = this.boardSignal.asReadonly();
  readonly search = this.searchSignal.asReadonly();
  readonly loading = this.loadingSignal.asReadonly();

  constructor() {
    const live = inject(LiveEventsService);
    // Only searches wait for a pause. `switchMap` drops a read still under way when a newer
    // trigger comes, so a late answer to an old search cannot overwrite the newer board.
    merge(
      this.searches.pipe(debounceTime(SEARCH_PAUSE_MS)),
      this.reloads,
      live.events.pipe(filter((event) => event.type === 'stay')),
      live.resumed,
    )
      .pipe(
        filter(() => this.opened),
        switchMap(() => this.fetch()),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((board) => {
        this.loadingSignal.set(false);
        // Null means the read failed: the last good board stays on show.
        if (board) {
          this.boardSignal.set(board);
        }
      });
  }

  /** The board is read when first shown and again whenever it is shown later. */
  open(): void {
    this.opened = true;
    this.reloads.next();
  }

  setSearch(text: string): void {
    // The text is stored at once and only the read waits: typing "a", "an", "ana" within 300 ms of
    // each other gives one read, for "ana".
    this.searchSignal.set(text.trim());
    this.searches.next();
  }

  csvUrl(): string {
    // Uses the day of the latest read, not the present one, and leaves the search text out.
    return this.api.staysCsvUrl(this.daySignal());
  }

  checkIn(request: CheckInRequest): Observable<PinCard> {
    return this.api.checkIn(request).pipe(
      tap(() => this.reloads.next()),
      map((result) => this.cardFor(result.stay, result)),
    );
  }

  reserve(request: ReservationRequest): Observable<StayRow> {
    return this.api.reserve(request).pipe(tap(() => this.reloads.next()));
  }

  /** Checks a reservation in; the answer is the PIN card, as for a walk-in. */
  checkInReservation(stay: StayRow, request: ReservationCheckInRequest): Observable<PinCard> {
    return this.api.checkInReservation(stay.id, request).pipe(
      tap(() => this.reloads.next()),
      map((result) => this.cardFor(result.stay, result)),
    );
  }

  reissuePin(stay: StayRow): Observable<PinCard> {
    // No reload here: the card takes the guest and room from the row passed in, and only the PIN
    // and address from the answer.
    return this.api.reissuePin(stay.id).pipe(map((issued) => this.cardFor(stay, issued)));
  }

  checkOut(stay: StayRow): Observable<StayRow> {
    return this.api.checkOut(stay.id).pipe(tap(() => this.reloads.next()));
  }

  cancelReservation(stay: StayRow): Observable<StayRow> {
    return this.api.cancelReservation(stay.id).pipe(tap(() => this.reloads.next()));
  }

  /** After an import the board is read again, as after any change made here. */
  reload(): void {
    this.reloads.next();
  }

  moveRoom(stay: StayRow, roomId: number): Observable<StayRow> {
    return this.api.moveRoom(stay.id, roomId).pipe(tap(() => this.reloads.next()));
  }

  private fetch(): Observable<StayBoard | null> {
    const day = calendarDay(new Date());
    this.daySignal.set(day);
    this.loadingSignal.set(true);
    return this.api.stays(day, this.searchSignal()).pipe(
      catchError((error: unknown) => {
        // Caught inside the inner read, because an error reaching the merged pipeline would end it
        // and no later trigger would refresh the board.
        this.notifier.failure(error);
        return of(null);
      }),
    );
  }

  private cardFor(stay: StayRow, issued: { pin: string; appUrl: string }): PinCard {
    return {
      hotelName: this.session.me()?.hotel.name ?? '',
      guestName: stay.guestName,
      language: stay.language,
      roomName: stay.room?.name ?? '',
      pin: issued.pin,
      appUrl: issued.appUrl,
    };
  }
}
