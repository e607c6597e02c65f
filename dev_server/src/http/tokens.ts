/*
 * Makes and checks the HS256-signed JSON Web Tokens used for access, and random text for ids and
 * refresh tokens. Signing and checking both run the signature over the encoded header and payload
 * joined by a dot, so the two must agree on that text. Comparing ep with the session's current
 * epoch is left to the caller.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  user_id: number;
  device_id: string;
  sid: string;
  /** The session's access epoch when issued; a newer epoch retires older access tokens. */
  ep: number;
  iat: number;
  exp: number;
}

function base64Url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function signature(secret: string, signingInput: string): string {
  return createHmac('sha256', secret).update(signingInput).digest('base64url');
}

export function signAccessToken(secret: string, claims: AccessClaims): string {
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64Url(JSON.stringify(claims));
  const signingInput = `${header}.${payload}`;
  return `${signingInput}.${signature(secret, signingInput)}`;
}

/** The claims of a token signed with `secret` that has not expired at `nowSeconds`, else null. */
export function verifyAccessToken(secret: string, token: string, nowSeconds: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts as [string, string, string];
  const expected = Buffer.from(signature(secret, `${header}.${payload}`));
  const given = Buffer.from(sig);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
    // A token whose exp equals nowSeconds has already expired.
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
    if (typeof claims.user_id !== 'number' || typeof claims.sid !== 'string') return null;
    return claims;
  } catch {
    return null;
  }
}

/**
 * Base64url lengthens the bytes by a third: 24 bytes give 32 characters, 12 give 16.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
