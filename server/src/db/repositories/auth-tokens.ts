/** A bearer token as stored: only its hash is kept. */
export interface AuthToken {
  tokenHash: string;
  stayId: number;
  createdAt: Date;
  expiresAt: Date;
  revokedAt: Date | undefined;
}

export interface AuthTokenRepository {
  create(token: Omit<AuthToken, 'revokedAt'>): Promise<void>;
  findByHash(tokenHash: string): Promise<AuthToken | undefined>;
}
