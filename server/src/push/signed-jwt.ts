import { type KeyObject, sign } from 'node:crypto';

/** The two ways the native push services take a JWT: RSA (FCM's OAuth service account) and P-256 (APNs). */
export type JwtAlgorithm = 'RS256' | 'ES256';

const encoded = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');

/**
 * A compact JWS (RFC 7515) of `claims` signed with `key`. ES256 signatures are the raw r‖s pair JWA asks for
 * (RFC 7518 §3.4), not the DER that node:crypto writes by default.
 */
export function signJwt(algorithm: JwtAlgorithm, keyId: string, claims: object, key: KeyObject): string {
  const signingInput = `${encoded({ alg: algorithm, typ: 'JWT', kid: keyId })}.${encoded(claims)}`;
  const signature = sign('sha256', Buffer.from(signingInput), {
    key,
    ...(algorithm === 'ES256' ? { dsaEncoding: 'ieee-p1363' as const } : {}),
  });
  return `${signingInput}.${signature.toString('base64url')}`;
}
