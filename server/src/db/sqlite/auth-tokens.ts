/*
 * Stores auth tokens under their hash, each tied to a stay. The constructor prepares both
 * statements once; times pass through toDbTime when written and fromDbTime when read, so their
 * text form stays inside this class.
 */
import type { AuthToken, AuthTokenRepository } from '../repositories/auth-tokens';
import type { SqliteDatabase } from './open';
import { fromDbTime, toDbTime } from './rows';

interface AuthTokenRow {
  tokenHash: string;
  stayId: number;
  createdAt: string;
  expiresAt: string;
  revokedAt: string | null;
}

export class SqliteAuthTokenRepository implements AuthTokenRepository {
  private readonly insert;
  private readonly selectByHash;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, number, string, string]>(
      'INSERT INTO auth_tokens (token_hash, stay_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.selectByHash = db.prepare<[string], AuthTokenRow>(
      `SELECT token_hash AS tokenHash, stay_id AS stayId, created_at AS createdAt,
         expires_at AS expiresAt, revoked_at AS revokedAt
       FROM auth_tokens WHERE token_hash = ?`,
    );
  }

  async create(token: Omit<AuthToken, 'revokedAt'>): Promise<void> {
    // The insert names no revoked_at, so that column is left to its default.
    this.insert.run(token.tokenHash, token.stayId, toDbTime(token.createdAt), toDbTime(token.expiresAt));
  }

  async findByHash(tokenHash: string): Promise<AuthToken | undefined> {
    const row = this.selectByHash.get(tokenHash);
    // An unknown hash gives undefined. An expired or revoked token is still returned, since the
    // query filters on the hash alone; the caller has to check both times.
    return (
      row && {
        tokenHash: row.tokenHash,
        stayId: row.stayId,
        createdAt: fromDbTime(row.createdAt),
        expiresAt: fromDbTime(row.expiresAt),
        revokedAt: row.revokedAt === null ? undefined : fromDbTime(row.revokedAt),
      }
    );
  }
}
