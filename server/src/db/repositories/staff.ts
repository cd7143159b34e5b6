/*
 * Keeps staff accounts, console sessions and sign-in attempts in SQL and hands them back as plain
 * objects. Accounts are read through one column list and one mapper, whether looked up by name or
 * joined to a session. The repository reports state and leaves the judging to its caller: disabled
 * accounts, expired or ended sessions and high attempt counts all come back as ordinary results.
 * An attempt is recorded before its outcome is known, and the id returned for it is what later
 * removes it.
 */
import type { Db } from '../engine';
import { toDate, toOptionalDate } from '../values';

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

/**
 * An attempt matching both name and address counts in both. With desk from A, desk from B and bar
 * from A, a lookup for desk and A gives 2 and 2 from three rows.
 */
export interface SignInAttemptCounts {
  account: number;
  client: number;
}

export interface StaffRepository {
  /**
   * Creates the account, or gives the existing account of that name the password; one statement, so that
   * servers starting together cannot both create it.
   */
  saveAccount(account: Omit<StaffAccount, 'id' | 'disabledAt'>, createdAt: Date): Promise<StaffAccount>;
  findAccountByName(name: string): Promise<StaffAccount | undefined>;
  createSession(session: { tokenHash: string; staffId: number; createdAt: Date; expiresAt: Date }): Promise<void>;
  findSession(tokenHash: string): Promise<StaffSession | undefined>;
  touchSession(tokenHash: string, seenAt: Date): Promise<void>;
  endSession(tokenHash: string, endedAt: Date): Promise<void>;
  /**
   * Records an attempt to sign in and counts, with it, the attempts after `since` for the account and for the
   * address. Returns the attempt's id, to forget it once it succeeded.
   */
  recordAttempt(
    attempt: { accountName: string; clientAddress: string; attemptedAt: Date },
    since: Date,
  ): Promise<{ id: number; counts: SignInAttemptCounts }>;
  forgetAttempt(id: number): Promise<void>;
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
    role: account.role,
    password_hash: account.passwordHash,
    created_at: createdAt,
  };
}

export class SqlStaffRepository implements StaffRepository {
  constructor(private readonly db: Db) {}

  /**
   * On a taken name only the password hash changes. The returned account carries the stored
   * company, role and disabled time, which may differ from those passed: saving an existing
   * reception account as manager returns it as reception.
   */
  async saveAccount(account: Omit<StaffAccount, 'id' | 'disabledAt'>, createdAt: Date): Promise<StaffAccount> {
    const row = await this.db
      .insertInto('staff_accounts')
      .values(staffAccountRow(account, createdAt))
      .onConflict((conflict) =>
        conflict.column('name').doUpdateSet((eb) => ({ password_hash: eb.ref('excluded.password_hash') })),
      )
      .returning(ACCOUNT_COLUMNS)
      .executeTakeFirstOrThrow();
    return toAccount(row);
  }

  /**
   * Takes no company, because a name is unique across all hotels; a disabled account is found too.
   */
  async findAccountByName(name: string): Promise<StaffAccount | undefined> {
    const row = await this.db
      .selectFrom('staff_accounts')
      .select(ACCOUNT_COLUMNS)
      .where('name', '=', name)
      .executeTakeFirst();
    return row && toAccount(row);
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

  async recordAttempt(
    attempt: { accountName: string; clientAddress: string; attemptedAt: Date },
    since: Date,
  ): Promise<{ id: number; counts: SignInAttemptCounts }> {
    // The attempt is committed before it is counted, so that of any number of parallel attempts each one
    // counts every attempt committed before it, its own included.
    const { id } = await this.db
      .insertInto('staff_sign_in_attempts')
      .values({
        account_name: attempt.accountName,
        client_address: attempt.clientAddress,
        attempted_at: attempt.attemptedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The bound is strict: an attempt made exactly at `since` is left out.
    const counts = await this.db
      .selectFrom('staff_sign_in_attempts')
      .select((eb) => [
        eb.fn.countAll<number>().filterWhere('account_name', '=', attempt.accountName).as('account'),
        eb.fn.countAll<number>().filterWhere('client_address', '=', attempt.clientAddress).as('client'),
      ])
      .where('attempted_at', '>', since)
      .where((eb) =>
        eb.or([eb('account_name', '=', attempt.accountName), eb('client_address', '=', attempt.clientAddress)]),
      )
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which a driver may deliver as a string, and as strings "10"
    // sorts before "9".
    return { id, counts: { account: Number(counts.account), client: Number(counts.client) } };
  }

  /**
   * Removes this one attempt from both counts; earlier failures stay counted.
   */
  async forgetAttempt(id: number): Promise<void> {
    await this.db.deleteFrom('staff_sign_in_attempts').where('id', '=', id).execute();
  }
}

function toAccount(row: AccountRow): StaffAccount {
  return { ...row, disabledAt: toOptionalDate(row.disabledAt) };
}
