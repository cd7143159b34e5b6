import { nameSkeleton } from '../../staff/staff-names';
import type { Db } from '../engine';
import { isUniqueViolation, toDate, toOptionalDate } from '../values';

export type StaffRole = 'reception' | 'manager';

/**
 * The type is erased at run time, so this list must be kept in step by hand: a role missing here
 * still compiles.
 */
export const STAFF_ROLES: readonly StaffRole[] = ['reception', 'manager'];

/** A member of a hotel's staff who signs in to the console. */
export interface StaffAccount {
  id: number;
  companyId: number;
  name: string;
  role: StaffRole;
  passwordHash: string;
  disabledAt: Date | undefined;
}

/** A signed-in console, with its account. */
export interface StaffSession {
  tokenHash: string;
  staff: StaffAccount;
  lastSeenAt: Date;
  expiresAt: Date;
  /**
   * Set by ending the session, not by the passing of `expiresAt`, so neither field alone tells
   * whether a session is still open.
   */
  endedAt: Date | undefined;
}

export interface StaffRepository {
  /**
   * Creates the account, or gives the existing account of that name the password; one statement, so that
   * servers starting together cannot both create it.
   */
  saveAccount(account: Omit<StaffAccount, 'id' | 'disabledAt'>, createdAt: Date): Promise<StaffAccount>;
  /**
   * The accounts of that name, at the hotel or at any: those of exactly that name when there are, otherwise
   * those whose name looks like it (at most one per hotel).
   */
  findAccounts(name: string, companyId?: number): Promise<StaffAccount[]>;
  createSession(session: { tokenHash: string; staffId: number; createdAt: Date; expiresAt: Date }): Promise<void>;
  findSession(tokenHash: string): Promise<StaffSession | undefined>;
  touchSession(tokenHash: string, seenAt: Date): Promise<void>;
  endSession(tokenHash: string, endedAt: Date): Promise<void>;
}

/**
 * Qualified by table so that the same list also serves the join in `findSession`.
 */
const ACCOUNT_COLUMNS = [
  'staff_accounts.id',
  'staff_accounts.company_id as companyId',
  'staff_accounts.name',
  'staff_accounts.role',
  'staff_accounts.password_hash as passwordHash',
  'staff_accounts.disabled_at as disabledAt',
] as const;

interface AccountRow extends Omit<StaffAccount, 'disabledAt'> {
  disabledAt: Date | string | null;
}

/** A new account's row, as the command line and the console's managers add one. */
export function staffAccountRow(account: Omit<StaffAccount, 'id' | 'disabledAt'>, createdAt: Date) {
  return {
    company_id: account.companyId,
    name: account.name,
    name_skeleton: nameSkeleton(account.name),
    role: account.role,
    password_hash: account.passwordHash,
    created_at: createdAt,
  };
}

export class SqlStaffRepository implements StaffRepository {
  constructor(private readonly db: Db) {}

  async saveAccount(account: Omit<StaffAccount, 'id' | 'disabledAt'>, createdAt: Date): Promise<StaffAccount> {
    const row = await this.db
      .insertInto('staff_accounts')
      .values(staffAccountRow(account, createdAt))
      .onConflict((conflict) =>
        conflict
          .columns(['company_id', 'name'])
          .doUpdateSet((eb) => ({ password_hash: eb.ref('excluded.password_hash') })),
      )
      .returning(ACCOUNT_COLUMNS)
      .executeTakeFirstOrThrow();
    return toAccount(row);
  }

  async findAccounts(name: string, companyId?: number): Promise<StaffAccount[]> {
    await fillNameSkeletons(this.db, companyId);
    const matching = async (column: 'name' | 'name_skeleton', value: string) => {
      let query = this.db.selectFrom('staff_accounts').select(ACCOUNT_COLUMNS).where(column, '=', value);
      if (companyId !== undefined) query = query.where('company_id', '=', companyId);
      return (await query.orderBy('id').execute()).map(toAccount);
    };
    const exact = await matching('name', name);
    return exact.length > 0 ? exact : matching('name_skeleton', nameSkeleton(name));
  }

  /**
   * A new session counts as seen at its creation, so `lastSeenAt` has a value before the first
   * touch.
   */
  async createSession(session: { tokenHash: string; staffId: number; createdAt: Date; expiresAt: Date }) {
    await this.db
      .insertInto('staff_sessions')
      .values({
        token_hash: session.tokenHash,
        staff_id: session.staffId,
        created_at: session.createdAt,
        last_seen_at: session.createdAt,
        expires_at: session.expiresAt,
      })
      .execute();
  }

  async findSession(tokenHash: string): Promise<StaffSession | undefined> {
    const row = await this.db
      .selectFrom('staff_sessions')
      .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
      .select([
        ...ACCOUNT_COLUMNS,
        'staff_sessions.last_seen_at as lastSeenAt',
        'staff_sessions.expires_at as expiresAt',
        'staff_sessions.ended_at as endedAt',
      ])
      .where('staff_sessions.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return undefined;
    // `toAccount` copies whatever it is given, so the session's columns are taken out first; one
    // added to the select must be taken out here as well.
    const { lastSeenAt, expiresAt, endedAt, ...account } = row;
    return {
      tokenHash,
      staff: toAccount(account),
      lastSeenAt: toDate(lastSeenAt),
      expiresAt: toDate(expiresAt),
      endedAt: toOptionalDate(endedAt),
    };
  }

  /**
   * Leaves `expires_at` as it was: being seen does not prolong a session.
   */
  async touchSession(tokenHash: string, seenAt: Date): Promise<void> {
    await this.db
      .updateTable('staff_sessions')
      .set({ last_seen_at: seenAt })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  /**
   * The null check keeps the first end time when a session is ended twice.
   */
  async endSession(tokenHash: string, endedAt: Date): Promise<void> {
    await this.db
      .updateTable('staff_sessions')
      .set({ ended_at: endedAt })
      .where('token_hash', '=', tokenHash)
      .where('ended_at', 'is', null)
      .execute();
  }
}

/**
 * Gives the accounts made before names had skeletons theirs, at one hotel or at all; one that looks like an
 * account of its hotel keeps none, so that both still sign in by their own names. Not in a transaction:
 * PostgreSQL would end it at the first look-alike.
 */
export async function fillNameSkeletons(db: Db, companyId?: number): Promise<void> {
  let query = db.selectFrom('staff_accounts').select(['id', 'name']).where('name_skeleton', 'is', null);
  if (companyId !== undefined) query = query.where('company_id', '=', companyId);
  for (const row of await query.orderBy('id').execute()) {
    try {
      await db
        .updateTable('staff_accounts')
        .set({ name_skeleton: nameSkeleton(row.name) })
        .where('id', '=', row.id)
        .execute();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
}

function toAccount(row: AccountRow): StaffAccount {
  return { ...row, disabledAt: toOptionalDate(row.disabledAt) };
}
