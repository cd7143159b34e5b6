import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, map, tap } from 'rxjs';
import type { Balance, ChargeEvent, Folio, ManualChargeRequest } from '@concierge/contract';
import { LiveEventsService } from '../app/live/live-events.service';
import { FolioApiService } from './folio-api.service';

/**
 * The balances of the stays the console shows, read in one request for all the stays asked for in a turn and
 * kept current by the live stream's charge events; and a stay's bill for the folio view.
 */
@Injectable({ providedIn: 'root' })
export class FolioStore {
  private readonly api = inject(FolioApiService);
  private readonly balancesSignal = signal<ReadonlyMap<number, Balance>>(new Map());
  private readonly wanted = new Set<number>();
  private pending = new Set<number>();
  private scheduled = false;

  constructor() {
    const live = inject(LiveEventsService);
    const destroyed = inject(DestroyRef);
    live.events.pipe(takeUntilDestroyed(destroyed)).subscribe((event) => {
      if (event.type === 'charge.posted' || event.type === 'charge.voided') this.applyEvent(event);
    });
    // Changes made while the stream was away are read again.
    live.resumed.pipe(takeUntilDestroyed(destroyed)).subscribe(() => this.request([...this.wanted]));
  }

  /** The balances read so far, by stay; a stay's is missing until it arrives. */
  readonly balances = this.balancesSignal.asReadonly();

  /** Reads the stay's balance with the others asked for in the same turn, and keeps it current after. */
  want(stayId: number): void {
    if (this.wanted.has(stayId)) return;
    this.wanted.add(stayId);
    this.request([stayId]);
  }

  /** The balance read now, as the check-out question shows it. */
  freshBalance(stayId: number): Observable<Balance> {
    return this.api.balances([stayId]).pipe(
      map((items) => items.find((item) => item.stayId === stayId)?.balance ?? []),
      tap((balance) => this.setBalance(stayId, balance)),
    );
  }

  /** Every page of the stay's bill. */
  folio(stayId: number): Observable<Folio> {
    return this.api.folio(stayId).pipe(tap((folio) => this.setBalance(stayId, folio.balance)));
  }

  addCharge(stayId: number, request: ManualChargeRequest): Observable<Balance> {
    return this.api.addCharge(stayId, request).pipe(
      map((result) => result.balance),
      tap((balance) => this.setBalance(stayId, balance)),
    );
  }

  voidCharge(stayId: number, chargeId: number, reason: string): Observable<Balance> {
    return this.api.voidCharge(stayId, chargeId, { reason }).pipe(
      map((result) => result.balance),
      tap((balance) => this.setBalance(stayId, balance)),
    );
  }

  private applyEvent(event: ChargeEvent): void {
    if (this.wanted.has(event.charge.stayId)) this.setBalance(event.charge.stayId, event.balance);
  }

  private setBalance(stayId: number, balance: Balance): void {
    this.balancesSignal.update((balances) => new Map(balances).set(stayId, balance));
  }

  /** Gathers the stays asked for in one turn into one request. */
  private request(stayIds: readonly number[]): void {
    for (const stayId of stayIds) this.pending.add(stayId);
    if (this.scheduled || this.pending.size === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const ids = [...this.pending];
      this.pending = new Set();
      // The server answers at most 200 stays at a time.
      for (let start = 0; start < ids.length; start += 200) {
        this.api.balances(ids.slice(start, start + 200)).subscribe({
          next: (items) => {
            const balances = new Map(this.balancesSignal());
            for (const { stayId, balance } of items) balances.set(stayId, balance);
            this.balancesSignal.set(balances);
          },
          // A balance that cannot be read stays unshown; the board itself reports what fails.
          error: () => undefined,
        });
      }
    });
  }
}
