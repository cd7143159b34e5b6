import type { Balance, ChargeEvent, FolioCharge, GuestCharge, GuestEvent } from '@concierge/contract';
import type { Db } from '../db/engine';
import { balanceWith, type StoredCharge } from '../db/repositories/folio';
import type { QueueRepository } from '../db/repositories/queue';

export function toChargeDocument(charge: StoredCharge): FolioCharge {
  return {
    id: charge.id,
    stayId: charge.stayId,
    orderId: charge.orderId,
    description: charge.description,
    quantity: charge.quantity,
    amount: charge.amount,
    currency: charge.currency,
    postedAt: charge.postedAt.toISOString(),
    postedBy: charge.postedBy,
    voided: charge.voided && {
      at: charge.voided.at.toISOString(),
      by: charge.voided.by,
      reason: charge.voided.reason,
    },
  };
}

/** The guest's line: the desk's names and reasons stay with the desk. */
export function toGuestCharge(charge: FolioCharge): GuestCharge {
  return {
    id: charge.id,
    description: charge.description,
    quantity: charge.quantity,
    amount: charge.amount,
    currency: charge.currency,
    postedAt: charge.postedAt,
    voided: charge.voided !== null,
  };
}

/**
 * Writes, through `trx`, the change's event of each line it posted or voided, with the balance it leaves.
 * The events carry the stay, so that its guest receives them too; webhooks may forward them later.
 */
export async function writeChargeEvents(
  queue: QueueRepository,
  trx: Db,
  type: ChargeEvent['type'],
  charges: readonly StoredCharge[],
  at: Date,
): Promise<void> {
  for (const charge of charges) {
    const balance: Balance = await balanceWith(trx, charge.stayId);
    const event: ChargeEvent = { type, charge: toChargeDocument(charge), balance };
    await queue.appendEvent(charge.companyId, JSON.stringify(event), at, trx, charge.stayId);
  }
}

/** The guest's data of a charge event of their stay. */
export function guestChargeEvent(event: ChargeEvent): GuestEvent {
  return { type: 'charge', charge: toGuestCharge(event.charge), total: event.balance };
}
