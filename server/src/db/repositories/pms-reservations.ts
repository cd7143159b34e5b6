import type { Db, InTransaction } from '../engine';
import { changeAwaitedReservation } from './awaited-reservations';

/** What a PMS may change of a reservation before its guest arrives. */
export interface ReservationChange {
  guestName?: string;
  guestTitle?: string;
  language?: string;
  checkIn?: Date;
  checkOut?: Date;
  locationId?: number | null;
  guests?: number;
}

/** Changes of reservations, as the hotel's PMS makes them; a cancellation is the desk's own. */
export interface PmsReservationRepository {
  /** The hotel's stay of that PMS reference. */
  findIdByPmsReference(companyId: number, pmsReference: string): Promise<number | undefined>;
  /** False when the stay is no reservation awaiting its guest. `onChanged` runs in the change's transaction. */
  change(
    companyId: number,
    stayId: number,
    change: ReservationChange,
    onChanged?: InTransaction<void>,
  ): Promise<boolean>;
}

export class SqlPmsReservationRepository implements PmsReservationRepository {
  constructor(private readonly db: Db) {}

  async findIdByPmsReference(companyId: number, pmsReference: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('stays')
      .select('id')
      .where('company_id', '=', companyId)
      .where('pms_reference', '=', pmsReference)
      .executeTakeFirst();
    return row?.id;
  }

  async change(companyId: number, stayId: number, change: ReservationChange, onChanged?: InTransaction<void>) {
    return this.awaited(companyId, stayId, { ...columnsOf(change) }, onChanged);
  }

  private awaited(
    companyId: number,
    stayId: number,
    set: ReturnType<typeof columnsOf>,
    then?: InTransaction<void>,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await changeAwaitedReservation(trx, companyId, stayId, set))) return false;
      await then?.(trx);
      return true;
    });
  }
}

function columnsOf(change: ReservationChange) {
  return {
    ...(change.guestName !== undefined ? { guest_name: change.guestName } : {}),
    ...(change.guestTitle !== undefined ? { guest_title: change.guestTitle } : {}),
    ...(change.language !== undefined ? { language: change.language } : {}),
    ...(change.checkIn !== undefined ? { check_in: change.checkIn } : {}),
    ...(change.checkOut !== undefined ? { check_out: change.checkOut } : {}),
    ...(change.locationId !== undefined ? { location_id: change.locationId } : {}),
    ...(change.guests !== undefined ? { guests: change.guests } : {}),
  };
}
