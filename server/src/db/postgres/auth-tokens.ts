/*
 * Stores login tokens under their hash and finds them again by it. Rows come back with a null
 * revocation time where the domain type expects undefined, so the lookup converts it.
 */
import type { AuthToken, AuthTokenRepository } from '../repositories/auth-tokens';
import type { PostgresPool } from './pool';
import { selectRow } from './query';

interface AuthTokenRow extends Omit<AuthToken, 'revokedAt'> {
  revokedAt: Date | null;
}

export class PostgresAuthTokenRepository implements AuthTokenRepository {
  constructor(private readonly pool: PostgresPool) {}

  async create(token: Omit<AuthToken, 'revokedAt'>): Promise<void> {
    await this.pool.query(
      'INSERT INTO auth_tokens (token_hash, stay_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [token.tokenHash, token.stayId, token.createdAt, token.expiresAt],
    );
  }

  /**
   * Expired and revoked tokens are returned too, so the caller must check both times.
   */
  async findByHash(tokenHash: string): Promise<AuthToken | undefined> {
    const row = await selectRow<AuthTokenRow>(
      this.pool,
      `SELECT token_hash AS "tokenHash", stay_id AS "stayId", created_at AS "createdAt",
         expires_at AS "expiresAt", revoked_at AS "revokedAt"
       FROM auth_tokens WHERE token_hash = $1`,
      [tokenHash],
    );
    // An unknown hash gives undefined before the spread is reached.
    return row && { ...row, revokedAt: row.revokedAt ?? undefined };
  }
}
