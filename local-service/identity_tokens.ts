import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Signed identity tokens of the sign-in providers' stand-ins: HS256 JSON web tokens under a key
 * made fresh for each run of the service, so no key lives in the code or the settings.
 */
const key = randomBytes(32);

const b64url = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64url');

export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  /** Seconds since the epoch. */
  exp: number;
  email?: string;
  name?: string;
  picture?: string;
}

export function signIdentityToken(claims: IdentityClaims): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const signature = b64url(createHmac('sha256', key).update(`${head}.${body}`).digest());
  return `${head}.${body}.${signature}`;
}

/** The claims of a token this service signed for `issuer` and `audience` that has not expired. */
export function verifyIdentityToken(
  token: unknown,
  issuer: string,
  audience: string,
  nowMs = Date.now(),
): IdentityClaims | undefined {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: IdentityClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdentityClaims;
  } catch {
    return undefined;
  }
  if (claims.iss !== issuer || claims.aud !== audience || typeof claims.sub !== 'string') return undefined;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return undefined;
  return claims;
}

/** An opaque random text: access tokens, codes, tickets. */
export function randomText(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** The S256 challenge of a PKCE verifier. */
export function pkceChallenge(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}
