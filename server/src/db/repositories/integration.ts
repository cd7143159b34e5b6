/*
 * Stores the keys a hotel's PMS signs in with, and the last answer given to each PMS operation so
 * that a repeated call can be answered again. A key is created with its secret's hash, found by
 * that hash while active, counted on use and finally revoked, but its row is not deleted here.
 * Answers are kept one per company, PMS reference and operation, the newest replacing the one
 * before. Rows pass through `toKey`, which evens out how the engines return dates.
 */
import { sql } from 'kysely';
import type { Db } from '../engine';
import { toDate, toOptionalDate } from '../values';

/**
 * Stored and returned with the key, but no query here filters on it: `findActiveKey` finds a key
 * of whichever scope, and the caller has to look at this value.
 */
export type IntegrationScope = 'reservations' | 'charges' | 'read-only';
export type WebhookDeliveryStatus = 'pending' | 'delivered' | 'failed';

/** A hotel's key for its PMS; the secret itself is never stored, only its hash. */
export interface IntegrationKey {
  id: number;
  companyId: number;
  name: string;
  prefix: string;
  scope: IntegrationScope;
  createdAt: Date;
  /**
   * Undefined while the key is active. Once set it stays, since `revokeKey` only matches rows
   * where it is still null.
   */
  revokedAt: Date | undefined;
  lastUsedAt: Date | undefined;
  uses: number;
}

export interface NewIntegrationKey {
  companyId: number;
  name: string;
  prefix: string;
  /**
   * Matched by plain equality in `findActiveKey`, so it has to be computed exactly as the hash
   * looked up later.
   */
  secretHash: string;
  scope: IntegrationScope;
  createdAt: Date;
  createdBy: number;
}

/** An answer given to a PMS call, replayed when the same call comes again. */
export interface KeptAnswer {
  /**
   * Not part of the lookup in `findAnswer`; it is returned so the caller can tell whether the
   * repeated call carries the same request.
   */
  requestDigest: string;
  status: number;
  body: string;
}

export interface IntegrationRepository {
  createKey(key: NewIntegrationKey, db?: Db): Promise<IntegrationKey>;
  listKeys(companyId: number): Promise<IntegrationKey[]>;
  /** The key of that hash, unless it was revoked. */
  findActiveKey(secretHash: string): Promise<IntegrationKey | undefined>;
  /** False when the hotel has no such key, or it was revoked already. */
  revokeKey(companyId: number, id: number, at: Date, onRevoked?: (trx: Db) => Promise<void>): Promise<boolean>;
  /** Counts one use of the key. */
  noteUse(id: number, at: Date): Promise<void>;
  findAnswer(companyId: number, pmsReference: string, operation: string): Promise<KeptAnswer | undefined>;
  /** Keeps the answer of the operation's last call, in place of the one before. */
  keepAnswer(
    companyId: number,
    pmsReference: string,
    operation: string,
    answer: KeptAnswer,
    at: Date,
    db?: Db,
  ): Promise<void>;
}

/**
 * Shared by each query that returns a key, so their rows have one shape. `secret_hash` and
 * `created_by` are left out, and since `toKey` spreads the whole row, a column added here also
 * reaches callers.
 */
const KEY_COLUMNS = [
  'id',
  'company_id as companyId',
  'name',
  'prefix',
  'scope',
  'created_at as createdAt',
  'revoked_at as revokedAt',
  'last_used_at as lastUsedAt',
  'uses',
] as const;

/**
 * The row before conversion: dates may arrive as `Date` or as text, and an unset one as null where
 * `IntegrationKey` has undefined.
 */
interface KeyRow extends Omit<IntegrationKey, 'createdAt' | 'revokedAt' | 'lastUsedAt'> {
  createdAt: Date | string;
  revokedAt: Date | string | null;
  lastUsedAt: Date | string | null;
}

const toKey = (row: KeyRow): IntegrationKey => ({
  ...row,
  createdAt: toDate(row.createdAt),
  revokedAt: toOptionalDate(row.revokedAt),
  lastUsedAt: toOptionalDate(row.lastUsedAt),
});

export class SqlIntegrationRepository implements IntegrationRepository {
  constructor(private readonly db: Db) {}

  async createKey(key: NewIntegrationKey, db: Db = this.db): Promise<IntegrationKey> {
    const row = await db
      .insertInto('integration_keys')
      .values({
        company_id: key.companyId,
        name: key.name,
        prefix: key.prefix,
        secret_hash: key.secretHash,
        scope: key.scope,
        created_at: key.createdAt,
        created_by: key.createdBy,
      })
      .returning(KEY_COLUMNS)
      .executeTakeFirstOrThrow();
    return toKey(row);
  }

  async listKeys(companyId: number): Promise<IntegrationKey[]> {
    // Revoked keys are listed too, with the highest id first.
    const rows = await this.db
      .selectFrom('integration_keys')
      .select(KEY_COLUMNS)
      .where('company_id', '=', companyId)
      .orderBy('id', 'desc')
      .execute();
    return rows.map(toKey);
  }

  async findActiveKey(secretHash: string): Promise<IntegrationKey | undefined> {
    const row = await this.db
      .selectFrom('integration_keys')
      .select(KEY_COLUMNS)
      .where('secret_hash', '=', secretHash)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return row && toKey(row);
  }

  async revokeKey(companyId: number, id: number, at: Date, onRevoked?: (trx: Db) => Promise<void>): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // The null check makes revoking a one-time change: a second call matches no row, so the
      // first revocation time is kept. The company condition stops one hotel from revoking
      // another's key by id.
      const { numUpdatedRows } = await trx
        .updateTable('integration_keys')
        .set({ revoked_at: at })
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      // Kysely counts updated rows as a bigint, hence `0n`; a strict comparison with plain `0`
      // would never hold.
      if (numUpdatedRows === 0n) return false;
      // Runs before the commit, so if it throws, the revocation is rolled back with it.
      await onRevoked?.(trx);
      return true;
    });
  }

  async noteUse(id: number, at: Date): Promise<void> {
    // The database does the adding, so simultaneous calls are not lost: with `uses` at 4, two
    // calls give 6, where reading and writing back could give 5.
    await this.db
      .updateTable('integration_keys')
      .set({ uses: sql<number>`uses + 1`, last_used_at: at })
      .where('id', '=', id)
      .execute();
  }

  async findAnswer(companyId: number, pmsReference: string, operation: string): Promise<KeptAnswer | undefined> {
    return this.db
      .selectFrom('integration_answers')
      .select(['request_digest as requestDigest', 'status', 'body'])
      .where('company_id', '=', companyId)
      .where('pms_reference', '=', pmsReference)
      .where('operation', '=', operation)
      .executeTakeFirst();
  }

  async keepAnswer(
    companyId: number,
    pmsReference: string,
    operation: string,
    answer: KeptAnswer,
    at: Date,
    db: Db = this.db,
  ): Promise<void> {
    // Used for both the insert and the update, so a replaced answer never mixes old and new
    // fields.
    const kept = { request_digest: answer.requestDigest, status: answer.status, body: answer.body, answered_at: at };
    // One statement inserts or overwrites, relying on a unique key over the three conflict
    // columns. Keeping status 500 and then 200 for the same operation leaves one row, with 200.
    await db
      .insertInto('integration_answers')
      .values({ company_id: companyId, pms_reference: pmsReference, operation, ...kept })
      .onConflict((conflict) => conflict.columns(['company_id', 'pms_reference', 'operation']).doUpdateSet(kept))
      .execute();
  }
}
