import type { Db, InTransaction } from '../engine';
import { isUniqueViolation, toOptionalDate } from '../values';
import { fillNameSkeletons, type StaffRole, staffAccountRow } from './staff';

/** A staff account as the hotel's managers see it: never its password's hash. */
export interface StaffMember {
  id: number;
  name: string;
  role: StaffRole;
  disabledAt: Date | undefined;
}

/** The hotel's staff accounts as its managers keep them. */
export interface StaffDirectoryRepository {
  list(companyId: number): Promise<StaffMember[]>;
  find(companyId: number, id: number): Promise<StaffMember | undefined>;
  /**
   * Undefined, with nothing written, when an account of the hotel has the name or one that looks like it
   * (staff/staff-names); other hotels' names never matter. Each change's `on…` callback runs in its transaction.
   */
  add(
    account: { companyId: number; name: string; role: StaffRole; passwordHash: string },
    at: Date,
    onAdded?: InTransaction<StaffMember>,
  ): Promise<StaffMember | undefined>;
  /**
   * Disables (with a time) or enables (with null) the account; a disabled account's sessions end. `onChanged`
   * sees whether it was disabled before.
   */
  setDisabled(
    companyId: number,
    id: number,
    at: Date | null,
    onChanged?: InTransaction<{ wasDisabled: boolean }>,
  ): Promise<void>;
  /** A new password's hash; the account's open sessions end, so that the old password's sessions stop. */
  setPasswordHash(
    companyId: number,
    id: number,
    passwordHash: string,
    at: Date,
    onChanged?: InTransaction<void>,
  ): Promise<void>;
}

const COLUMNS = ['id', 'name', 'role', 'disabled_at as disabledAt'] as const;

export class SqlStaffDirectoryRepository implements StaffDirectoryRepository {
  constructor(private readonly db: Db) {}

  async list(companyId: number): Promise<StaffMember[]> {
    const rows = await this.db
      .selectFrom('staff_accounts')
      .select(COLUMNS)
      .where('company_id', '=', companyId)
      .orderBy('name')
      .execute();
    return rows.map(toMember);
  }

  async find(companyId: number, id: number): Promise<StaffMember | undefined> {
    const row = await this.db
      .selectFrom('staff_accounts')
      .select(COLUMNS)
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toMember(row);
  }

  async add(
    account: { companyId: number; name: string; role: StaffRole; passwordHash: string },
    at: Date,
    onAdded?: InTransaction<StaffMember>,
  ): Promise<StaffMember | undefined> {
    await fillNameSkeletons(this.db, account.companyId);
    try {
      return await this.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('staff_accounts')
          .values(staffAccountRow(account, at))
          .returning(COLUMNS)
          .executeTakeFirstOrThrow();
        const member = toMember(row);
        await onAdded?.(trx, member);
        return member;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async setDisabled(
    companyId: number,
    id: number,
    at: Date | null,
    onChanged?: InTransaction<{ wasDisabled: boolean }>,
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom('staff_accounts')
        .select('disabled_at')
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!before) return;
      await trx
        .updateTable('staff_accounts')
        .set({ disabled_at: at })
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .execute();
      if (at !== null) await endSessions(trx, id, at);
      await onChanged?.(trx, { wasDisabled: before.disabled_at !== null });
    });
  }

  async setPasswordHash(
    companyId: number,
    id: number,
    passwordHash: string,
    at: Date,
    onChanged?: InTransaction<void>,
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('staff_accounts')
        .set({ password_hash: passwordHash })
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .execute();
      await endSessions(trx, id, at);
      await onChanged?.(trx);
    });
  }
}

async function endSessions(trx: Db, staffId: number, at: Date): Promise<void> {
  await trx
    .updateTable('staff_sessions')
    .set({ ended_at: at })
    .where('staff_id', '=', staffId)
    .where('ended_at', 'is', null)
    .execute();
}

function toMember(row: { id: number; name: string; role: StaffRole; disabledAt: Date | string | null }): StaffMember {
  return { ...row, disabledAt: toOptionalDate(row.disabledAt) };
}
