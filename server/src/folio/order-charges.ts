import type { AppContext } from '../app-context';
import type { Db } from '../db/engine';
import type { QueueChange } from '../db/repositories/queue';
import { writeChargeEvents } from './documents';

/**
 * What a change of an order's status does to the stay's bill, in the change's own transaction: accepted, its
 * items are posted; declined after it was accepted, its lines are voided with the reason. Any other change,
 * and every change of a request or a report, leaves the bill as it is.
 */
export async function chargeOrderChange(
  { repositories }: Pick<AppContext, 'repositories'>,
  trx: Db,
  { before, after }: QueueChange,
  staffId: number,
  at: Date,
): Promise<void> {
  if (after.kind !== 'order' || before.status === after.status) return;
  const { folio, queue } = repositories;
  if (after.status === 'accepted') {
    await writeChargeEvents(queue, trx, 'charge.posted', await folio.postOrder(trx, after.recordId, staffId, at), at);
  } else if (after.status === 'declined' && before.status === 'accepted') {
    const reason = after.declineReason ?? '';
    const voided = await folio.voidOrder(trx, after.recordId, { staffId, reason, at });
    await writeChargeEvents(queue, trx, 'charge.voided', voided, at);
  }
}
