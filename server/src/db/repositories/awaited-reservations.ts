import type { Updateable } from 'kysely';
import type { Db } from '../engine';
import type { Database } from '../schema';

/**
 * Changes a stay only while it is a reservation still awaiting its guest (not checked in, out or cancelled):
 * check-in, cancellation and a PMS's change all take that one condition, so that two of them at once let one win.
 * False when the stay is no longer such a reservation.
 */
export async function changeAwaitedReservation(
  trx: Db,
  companyId: number,
  stayId: number,
  set: Updateable<Database['stays']>,
): Promise<boolean> {
  const { numUpdatedRows } = await trx
    .updateTable('stays')
    .set(set)
    .where('id', '=', stayId)
    .where('company_id', '=', companyId)
    .where('checked_in_at', 'is', null)
    .where('checked_out_at', 'is', null)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}
