import { Injectable, inject, signal } from '@angular/core';
import type { Balance, GuestCharge, GuestEvent } from '@concierge/contract';
import { FolioAPIService } from '../services/api/folio-api.service';
import { StayEventsService } from '../services/live/stay-events.service';

/**
 * The stay's bill as the server holds it: every line, oldest first, and the total, which the stay's stream
 * keeps current while someone looks: a line the desk posts or voids arrives without a reload.
 */
@Injectable({ providedIn: 'root' })
export class MyBillService {
  private readonly api = inject(FolioAPIService);
  private readonly stayEvents = inject(StayEventsService);
  private readonly chargesSignal = signal<readonly GuestCharge[] | undefined>(undefined);
  private readonly totalSignal = signal<Balance>([]);
  private eventId = 0;

  /** Undefined until the bill was read once. */
  readonly charges = this.chargesSignal.asReadonly();
  /** One sum per currency of the lines that count; voided lines count for nothing. */
  readonly total = this.totalSignal.asReadonly();

  /** Reads every page of the bill, and the stream's position to go on from. */
  async load(): Promise<void> {
    let page = await this.api.getPage();
    const eventId = page.eventId;
    const charges = [...page.items];
    while (page.next !== null) {
      page = await this.api.getPage(page.next);
      charges.push(...page.items);
    }
    this.chargesSignal.set(charges);
    this.totalSignal.set(page.total);
    this.eventId = eventId;
  }

  /** Keeps the bill current until the returned stop is called. */
  watch(): () => void {
    return this.stayEvents.watch(this.eventId, (event) => this.apply(event));
  }

  private apply(event: GuestEvent): void {
    if (event.type !== 'charge') return;
    const { charge } = event;
    const known = this.chargesSignal() ?? [];
    const later = known.findIndex((line) => line.id >= charge.id);
    // A line the page read already is replaced: a void arrives as the same line, voided.
    const replaces = known[later]?.id === charge.id ? 1 : 0;
    const charges = [...known];
    charges.splice(later < 0 ? charges.length : later, replaces, charge);
    this.chargesSignal.set(charges);
    this.totalSignal.set(event.total);
  }
}
