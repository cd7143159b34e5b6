import type { Engine } from '../engine';

/** Timed work that one server process at a time does, over every server sharing the database. */
export interface TimedWorkLeaseRepository {
  /**
   * Takes the name's lease for `holder` until `until`, or extends the holder's own; false while another holder's
   * lease runs. One statement on either engine, so two servers asking at once cannot both be given it.
   */
  take(name: string, holder: string, now: Date, until: Date): Promise<boolean>;
  /** Ends the holder's lease now, so that the next server need not wait for it to lapse. */
  release(name: string, holder: string, now: Date): Promise<void>;
}

export class SqlTimedWorkLeaseRepository implements TimedWorkLeaseRepository {
  constructor(private readonly engine: Engine) {}

  async take(name: string, holder: string, now: Date, until: Date): Promise<boolean> {
    const taken = await this.engine.db
      .insertInto('timed_work_leases')
      .values({ name, holder, held_until: until })
      .onConflict((conflict) =>
        conflict
          .column('name')
          .doUpdateSet({ holder, held_until: until })
          .where((eb) =>
            eb.or([eb('timed_work_leases.held_until', '<=', now), eb('timed_work_leases.holder', '=', holder)]),
          ),
      )
      .returning('holder')
      .executeTakeFirst();
    return taken !== undefined;
  }

  async release(name: string, holder: string, now: Date): Promise<void> {
    await this.engine.db
      .updateTable('timed_work_leases')
      .set({ held_until: now })
      .where('name', '=', name)
      .where('holder', '=', holder)
      .execute();
  }
}
