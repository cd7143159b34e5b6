/*
 * Stores the bearer tokens of stays and finds them again by hash. A token is written without a
 * revocation time, and revoking it later fills that in while the row stays. The lookup is prepared
 * once in the constructor and reused, while both writes build their statement on each call.
 */
import type { Db, Engine } from '../engine';
import { prepare } from '../prepared';
import { toDate, toOptionalDate } from '../values';
/** A bearer token as stored: only its hash is kept. */
export interface AuthToken {
  tokenHash: string;
  stayId: number;
  createdAt: Date;
  expiresAt: Date;
  /**
   * Undefined as long as the token has not been revoked.
   */
  revokedAt: Date | undefined;
}

export interface AuthTokenRepository {
  create(token: Omit<AuthToken, 'revokedAt'>): Promise<void>;
  findByHash(tokenHash: string): Promise<AuthToken | undefined>;
  /** Ends the token: every later request with it is refused. An earlier revocation keeps its time. */
  revoke(tokenHash: string, revokedAt: Date): Promise<void>;
}

export class SqlAuthTokenRepository implements AuthTokenRepository {
  // Every signed-in request reads its token.
  private readonly selectByHash;

  private readonly db: Db;

  constructor(engine: Engine) {
    const { db } = engine;
    this.db = db;
    this.selectByHash = prepare(engine, (params: { tokenHash: string }) =>
      db
        .selectFrom('auth_tokens')
        .select(['token_hash', 'stay_id', 'created_at', 'expires_at', 'revoked_at'])
        .where('token_hash', '=', params.tokenHash),
    );
  }

  async create(token: Omit<AuthToken, 'revokedAt'>): Promise<void> {
    await this.db
      .insertInto('auth_tokens')
      .values({
        token_hash: token.tokenHash,
        stay_id: token.stayId,
        created_at: token.createdAt,
        expires_at: token.expiresAt,
      })
      .execute();
  }

  /**
   * Filters on the hash alone, so expired and revoked tokens come back too; the caller has to
   * check `expiresAt` and `revokedAt` itself.
   */
  async findByHash(tokenHash: string): Promise<AuthToken | undefined> {
    const row = await this.selectByHash.first({ tokenHash });
    return (
      row && {
        tokenHash: row.token_hash,
        stayId: row.stay_id,
        createdAt: toDate(row.created_at),
        expiresAt: toDate(row.expires_at),
        revokedAt: toOptionalDate(row.revoked_at),
      }
    );
  }

  /**
   * A token revoked at 10:00 and again at 11:00 keeps 10:00, because the second update matches no
   * row. An unknown hash also changes nothing and raises no error.
   */
  async revoke(tokenHash: string, revokedAt: Date): Promise<void> {
    await this.db
      .updateTable('auth_tokens')
      .set({ revoked_at: revokedAt })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
