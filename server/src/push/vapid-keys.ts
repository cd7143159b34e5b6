import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

/** The server's identity towards browsers' push services (RFC 8292), base64url as the Push API takes it. */
export interface VapidKeys {
  /** The uncompressed P-256 point, 65 bytes: what the app subscribes with. */
  publicKey: string;
  /** The private scalar, 32 bytes. */
  privateKey: string;
}

const keysFileSchema = z.object({
  publicKey: z.string().regex(/^[\w-]{87}$/),
  privateKey: z.string().regex(/^[\w-]{43}$/),
});

export function createVapidKeys(): VapidKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const { x = '', y = '' } = publicKey.export({ format: 'jwk' });
  const { d = '' } = privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(x, 'base64url'), Buffer.from(y, 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: d };
}

/**
 * The key pair kept in `file`, made there once: browsers' subscriptions are bound to the public key, so it
 * must outlive restarts. "wx" refuses to overwrite, so two servers starting together keep one pair.
 */
export function readOrCreateVapidKeys(dataDir: string, fileName: string): VapidKeys {
  const file = join(dataDir, fileName);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, JSON.stringify(createVapidKeys()), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  }
  const parsed = keysFileSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  if (!parsed.success) throw new Error(`${file} holds no usable VAPID key pair`);
  return parsed.data;
}
