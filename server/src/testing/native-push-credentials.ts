import assert from 'node:assert/strict';
import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A hotel's Google service account made for a test: its file, and the public key Google would verify with. */
export interface TestServiceAccount {
  file: string;
  projectId: string;
  clientEmail: string;
  privateKeyId: string;
  publicKey: KeyObject;
}

/** A key pair for a service account, made apart when its token endpoint must know it before the file is written. */
export const makeServiceAccountKeys = () => generateKeyPairSync('rsa', { modulusLength: 2048 });

/** Writes a service account file as Google's console gives one, its token URI `tokenUri`. */
export function makeServiceAccount(
  folder: string,
  tokenUri: string,
  { publicKey, privateKey } = makeServiceAccountKeys(),
): TestServiceAccount {
  const account = {
    projectId: 'hotel-concierge-test',
    clientEmail: 'push-sender@hotel-concierge-test.iam.gserviceaccount.com',
    privateKeyId: 'c0ffee0123456789',
  };
  const file = join(folder, 'service-account.json');
  const contents = {
    type: 'service_account',
    project_id: account.projectId,
    private_key_id: account.privateKeyId,
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: account.clientEmail,
    client_id: '100000000000000000001',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: tokenUri,
  };
  writeFileSync(file, JSON.stringify(contents, null, 2), { mode: 0o600 });
  return { file, publicKey, ...account };
}

/** A hotel's APNs signing key made for a test: its .p8 file, its ids, and the public key Apple would hold. */
export interface TestApnsKey {
  file: string;
  keyId: string;
  teamId: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

export function makeApnsKey(folder: string): TestApnsKey {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const file = join(folder, 'AuthKey_AB12CD34EF.p8');
  writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  return { file, keyId: 'AB12CD34EF', teamId: 'TEAM123456', privateKey, publicKey };
}

export interface VerifiedJwt {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
}

/**
 * Checks a compact JWT as the push service does: three base64url parts, the header's algorithm, and the
 * signature under `publicKey` (ES256 as the raw r‖s pair of JWA); throws an assertion error otherwise.
 */
export function verifyJwt(jwt: string, publicKey: KeyObject, algorithm: 'RS256' | 'ES256'): VerifiedJwt {
  const parts = jwt.split('.');
  assert.equal(parts.length, 3, 'a compact JWT');
  const [header = '', claims = '', signature = ''] = parts;
  const decoded = (part: string) =>
    JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
  const verified = { header: decoded(header), claims: decoded(claims) };
  assert.equal(verified.header['alg'], algorithm);
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, ...(algorithm === 'ES256' ? { dsaEncoding: 'ieee-p1363' as const } : {}) },
    Buffer.from(signature, 'base64url'),
  );
  assert.ok(signed, 'the JWT signature holds under the public key');
  return verified;
}
